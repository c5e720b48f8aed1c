// The persistence bench loads the stores alone: their calls and socket are never made there, and the
// real modules would bring the UI library into Node.
export async function call(): Promise<never> {
  throw new Error('no HTTP in the persistence bench');
}

export function joinServices(): void {}
