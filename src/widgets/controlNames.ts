/** A drop-down's name: its label; native screen readers announce the value beside it. */
export function selectFieldName(label: string, _shown: string): string {
  return label;
}
