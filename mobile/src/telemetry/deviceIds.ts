/** Name-based (version 5) ids derived from device facts: the same input always gives the same id. */
import { v5 as uuidv5 } from "uuid";
import { getFirstInstallTime, getUniqueId } from "../platform/device";

/** Namespace of the ids this app derives. */
export const DEVICE_ID_NAMESPACE = uuidv5.URL;

export function nameBasedId(name: string): string {
  return uuidv5(name, DEVICE_ID_NAMESPACE);
}

export interface DeviceFacts {
  uniqueId(): Promise<string>;
  firstInstallTime(): Promise<number>;
}

export const platformDeviceFacts: DeviceFacts = {
  uniqueId: getUniqueId,
  firstInstallTime: getFirstInstallTime,
};

/** The analytics user id: derived from the device's unique identifier. */
export async function getUserID(facts: DeviceFacts = platformDeviceFacts): Promise<string> {
  return nameBasedId(await facts.uniqueId());
}

/** The analytics device id: derived from the first-install time as decimal text. */
export async function getDeviceID(facts: DeviceFacts = platformDeviceFacts): Promise<string> {
  return nameBasedId(String(await facts.firstInstallTime()));
}
