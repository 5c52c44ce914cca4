import { updateUserDataAction, type AppOperation } from '../store';
import { storage } from './storage';

/**
 * Puts the signed-in pro's id, as kept on the device, into the store: the real-time rooms need it before the
 * profile has been loaded.
 */
export function putStoredUserId(): AppOperation {
  return async (dispatch) => {
    const id = await storage.getItem('userId');
    if (id) dispatch(updateUserDataAction({ _id: id }));
  };
}
