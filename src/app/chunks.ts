// Phones carry every screen in one bundle: nothing to load (see chunks.web.ts).
export function installChunkLoader(): void {}
