// Metro hands this module to every importer of react-native-web's StyleSheet in a web build (see
// metro.config.js): the same StyleSheet, its `create` compiling each style when first read.
import type { StyleSheet as NativeStyleSheet } from 'react-native';
// @ts-expect-error react-native-web ships no types; its StyleSheet has React Native's shape.
import webStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

import { lazySheets } from './lazySheets';

const styleSheet = webStyleSheet as { create: typeof NativeStyleSheet.create };
styleSheet.create = lazySheets(styleSheet.create.bind(styleSheet) as never) as typeof NativeStyleSheet.create;

export default webStyleSheet;
