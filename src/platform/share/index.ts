import { Share } from 'react-native';
import type { Implements } from '../facility';

export type ShareContent = { message: string; url?: string };

export type ShareFacility = {
  shareMessage(content: ShareContent): Promise<void>;
};

/** Resolves whether the member shared or dismissed the sheet; rejects when it cannot open. */
export async function shareMessage({ message, url }: ShareContent): Promise<void> {
  await Share.share(url ? { message, url } : { message });
}

// tsc holds this file to the facility type.
type _Checked = Implements<ShareFacility, typeof import('./index')>;
