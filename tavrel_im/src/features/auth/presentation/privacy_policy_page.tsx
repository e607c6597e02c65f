import { useWatch } from '../../../platform/container/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { AppWebViewPage } from '../../../shared/widgets/app_web_view_page.tsx';

const POLICY_PATH = '/privacy/index.html';

/** The policy document the API host serves; one slash between the base and its path. */
export function privacyPolicyUrlFor(apiBaseUrl: string): string {
  const base = apiBaseUrl.trim();
  if (!base) return POLICY_PATH;
  return `${base.endsWith('/') ? base.slice(0, -1) : base}${POLICY_PATH}`;
}

/** The privacy policy in the in-app web view; readable with and without a session. */
export function PrivacyPolicyPage() {
  const { apiBaseUrl } = useWatch(appConfigProvider);
  return <AppWebViewPage url={privacyPolicyUrlFor(apiBaseUrl)} title="隐私政策" />;
}

PrivacyPolicyPage.urlFor = privacyPolicyUrlFor;
