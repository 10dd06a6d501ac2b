import { Network } from '@capacitor/network';

/** False when the device has no network of any kind; whether the internet answers is not tested. */
export async function isCoMang(): Promise<boolean> {
  const status = await Network.getStatus();
  return status.connected;
}
