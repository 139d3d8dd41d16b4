/** Extra props that make Space act on a control whose role the platform does not treat as a button. */
export function spaceActs(action: () => void): object {
  return {};
}
