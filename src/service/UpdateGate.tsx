// Placeholder until the update gate is built: it draws nothing while no newer build is known.
export function UpdateGate() {
  return null;
}
