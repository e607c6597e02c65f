import { AppWebViewPage } from '../../../shared/widgets/app_web_view_page.tsx';
import { normalizeWebViewUrl } from '../../../shared/widgets/web_view_navigation.ts';

/** The address to load: normalised when it can be; the web view itself refuses what it must not load. */
export function articleWebPageUrl(address: string): string {
  return normalizeWebViewUrl(address)?.toString() ?? address;
}

/** An article, or the customer-service page, shown in the in-app web view. */
export function ArticleWebPage({ address }: { address: string }) {
  return <AppWebViewPage url={articleWebPageUrl(address)} title="文章" />;
}
