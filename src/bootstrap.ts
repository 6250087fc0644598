// Work that must happen before the root component is registered.
export function bootstrap(): void {}
