// The one file upload of the application: bytes to a storage path, answered with the download address.
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { firebaseServices } from '../firebaseServices';

export const StaticStorage = {
  /** Uploads PNG bytes to the path, waits for the upload and answers the stored object's download address. Upload errors reach the caller. */
  async uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
    const reference = ref(firebaseServices().storage, path);
    const result = await uploadBytes(reference, bytes, { contentType: 'image/png' });
    return await getDownloadURL(result.ref);
  },
};
