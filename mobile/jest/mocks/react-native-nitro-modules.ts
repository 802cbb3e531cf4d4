// No native hybrid objects exist under Jest. react-native-mmkv detects the
// test environment and keeps its storage in memory, so it never reaches
// createHybridObject; anything else that does gets a clear error.
export const NitroModules = {
  ios: "c++" as const,
  android: "c++" as const,
  buildType: "debug" as const,
  version: "0.0.0-jest",
  createHybridObject(name: string): never {
    throw new Error(`Nitro hybrid object "${name}" is not available in Jest; mock the module that uses it`);
  },
  hasHybridObject: (_name: string) => false,
  isHybridObject: (_object: object) => false,
  getAllHybridObjectNames: (): string[] => [],
  box<T>(obj: T) {
    return { unbox: () => obj };
  },
  hasNativeState: (_object: unknown) => false,
};

export function isRuntimeAlive(): boolean {
  return true;
}

export function getHybridObjectConstructor(name: string): never {
  return NitroModules.createHybridObject(name);
}
