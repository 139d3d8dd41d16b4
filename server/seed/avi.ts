// A minimal uncompressed AVI (RIFF, 24-bit DIB frames) so the seed has a real, playable video.

function _chunk(id: string, data: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.write(id, 0, 'ascii');
  header.writeUInt32LE(data.length, 4);
  // Chunks start on even offsets, so odd data gets a pad byte that the length field does not
  // count: 3 bytes of data make a 12-byte chunk with length 3.
  return Buffer.concat([header, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

function _list(type: string, parts: Buffer[]): Buffer {
  return _chunk('LIST', Buffer.concat([Buffer.from(type, 'ascii'), ...parts]));
}

function _u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32LE(v, i * 4));
  return b;
}

/** Frames of size × size that sweep a bar across a coloured background, at `fps`. */
export function sampleVideo(size = 32, frames = 10, fps = 5): Buffer {
  // DIB rows are padded to a multiple of four bytes: a width of 10 needs 30 and takes 32.
  const rowBytes = Math.ceil((size * 3) / 4) * 4;
  const frameBytes = rowBytes * size;
  const frameData = Array.from({ length: frames }, (_, f) => {
    const frame = Buffer.alloc(frameBytes);
    const bar = Math.floor((f / frames) * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const onBar = Math.abs(x - bar) < 3;
        // DIB pixels are stored blue, green, red
        frame.set(onBar ? [255, 255, 255] : [160, 90, 20], y * rowBytes + x * 3);
      }
    }
    return frame;
  });

  const usPerFrame = Math.round(1_000_000 / fps);
  const avih = _chunk('avih', _u32(usPerFrame, frameBytes * fps, 0, 0x10, frames, 0, 1, frameBytes, size, size, 0, 0, 0, 0));
  const strhBody = Buffer.concat([
    Buffer.from('vidsDIB ', 'ascii'),
    _u32(0, 0, 0, 1, fps, 0, frames, frameBytes, 0xffffffff, 0),
    Buffer.from([0, 0, 0, 0, size, 0, size, 0]), // rcFrame: left, top, right, bottom (16-bit)
  ]);
  const bitmapInfo = Buffer.alloc(40);
  bitmapInfo.writeUInt32LE(40, 0);
  bitmapInfo.writeInt32LE(size, 4);
  // A positive height means rows stored bottom to top. The bar is vertical and the rows of a frame
  // are all alike, so the drawing loop need not flip y.
  bitmapInfo.writeInt32LE(size, 8);
  bitmapInfo.writeUInt16LE(1, 12);
  bitmapInfo.writeUInt16LE(24, 14);
  bitmapInfo.writeUInt32LE(0, 16);
  bitmapInfo.writeUInt32LE(frameBytes, 20);
  const hdrl = _list('hdrl', [avih, _list('strl', [_chunk('strh', strhBody), _chunk('strf', bitmapInfo)])]);

  const frameChunks = frameData.map((f) => _chunk('00db', f));
  const movi = _list('movi', frameChunks);
  // Offsets in the index count from the 'movi' tag, which takes 4 bytes itself. Each step adds a
  // whole chunk, header included: 32 × 32 frames hold 3072 bytes, so the first entries point to 4,
  // 3084 and 6164.
  let offset = 4;
  const index = Buffer.concat(
    frameChunks.map((c) => {
      const entry = Buffer.concat([Buffer.from('00db', 'ascii'), _u32(0x10, offset, c.length - 8)]);
      offset += c.length;
      return entry;
    }),
  );
  const body = Buffer.concat([Buffer.from('AVI ', 'ascii'), hdrl, movi, _chunk('idx1', index)]);
  return _chunk('RIFF', body);
}
