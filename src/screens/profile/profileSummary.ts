import type { ExpertProfile } from '../../store';
import { MAX_CERT_PHOTOS } from './photoLimits';
import { MAX_CLUSTERS } from './specialtySelection';

/** The completeness texts of the profile tab's rows; a record not loaded yet counts as empty. */
export function profileSubtitles(user: ExpertProfile) {
  return {
    address: user.address ? user.address : 'Address not added',
    aboutMe: `Filled ${user.cert?.length ?? 0} of ${MAX_CERT_PHOTOS} photos`,
    specialties: `Profession (${user.categories?.length ?? 0}/${MAX_CLUSTERS})`,
    payment: `${user.accountId ? 'Change' : 'Add'} your payment information`,
  };
}
