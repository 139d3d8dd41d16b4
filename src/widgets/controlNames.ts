/** A drop-down's name: its label; native screen readers announce the value beside it. */
export function selectFieldName(label: string, shown: string): string {
  return label;
}
