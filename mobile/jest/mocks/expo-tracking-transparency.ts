// Tracking permission starts undetermined and is granted when requested;
// override per test with mockResolvedValueOnce for a denial.
const undetermined = { status: "undetermined", granted: false, canAskAgain: true, expires: "never" } as const;
const granted = { status: "granted", granted: true, canAskAgain: true, expires: "never" } as const;

export const PermissionStatus = {
  GRANTED: "granted",
  UNDETERMINED: "undetermined",
  DENIED: "denied",
} as const;

export const isAvailable = jest.fn(() => true);
export const getAdvertisingId = jest.fn((): string | null => null);
export const getTrackingPermissionsAsync = jest.fn(async () => ({ ...undetermined }));
export const requestTrackingPermissionsAsync = jest.fn(async () => ({ ...granted }));
export const useTrackingPermissions = jest.fn(() => [
  { ...undetermined },
  requestTrackingPermissionsAsync,
  getTrackingPermissionsAsync,
]);
