import { Platform } from 'react-native';

import { AppConfig } from '../ground/settings';

export type WebsitePage = 'faq' | 'terms' | 'privacy';

/** The website's page for this app: "<websiteURL><page>?from=android" on the phone; a browser is no Android app. */
export function websitePageURL(page: WebsitePage, platform: string = Platform.OS): string {
  return `${AppConfig.websiteURL}${page}${platform === 'web' ? '' : '?from=android'}`;
}
