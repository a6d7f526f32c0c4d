import AsyncStorage from "@react-native-async-storage/async-storage";

// The device's plain key-value store; nothing secret belongs here.
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// AsyncStorage is backed by the platform store on phones and by localStorage on the web.
export class AsyncStoragePreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}
