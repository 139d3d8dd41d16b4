/** A drop-down's name on web: the label and the shown value, as the box reads, so speech users can say what they see. */
export function selectFieldName(label: string, shown: string): string {
  return shown === '' ? label : `${label} ${shown}`;
}
