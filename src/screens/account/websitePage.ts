import { AppConfig } from '../../core/settings';

export type WebsitePage = 'faq' | 'terms' | 'privacy';

/** The website's page for this app: "<websiteURL><page>?from=android". */
export function websitePageURL(page: WebsitePage): string {
  return `${AppConfig.websiteURL}${page}?from=android`;
}
