// What every file of this facility offers alike: the object-path names and the
// link to the backend's object store, set once by the app's upload service.
// The phone's bucket keeps the link but never needs it.
import { NOT_CONNECTED, type ObjectStoreLink } from './objectPath';

export {
  checkObjectPath,
  isObjectPath,
  OBJECT_FOLDERS,
  type CloudStorageFacility,
  type ObjectStoreLink,
} from './objectPath';

let link: ObjectStoreLink | undefined;

export function connect(given: ObjectStoreLink): void {
  link = given;
}

/** The link handed over by `connect`; without it nothing can be sent. */
export function connectedLink(): ObjectStoreLink {
  if (!link) throw new Error(NOT_CONNECTED);
  return link;
}
