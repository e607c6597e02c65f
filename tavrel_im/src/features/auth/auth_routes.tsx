import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { loginRoute } from './login_route.tsx';
import { ForgetPasswordPage } from './presentation/forget_password_page.tsx';
import { PrivacyPolicyPage } from './presentation/privacy_policy_page.tsx';
import { RegisterPage } from './presentation/register_page.tsx';
import { TotpLoginPage } from './presentation/totp_login_page.tsx';

/** The pages a signed-out user can open, in the route table's order. */
export const authRoutes: readonly AppPageRoute[] = [
  loginRoute,
  { path: routePaths.loginTotp, builder: () => <TotpLoginPage /> },
  { path: routePaths.register, builder: () => <RegisterPage /> },
  { path: routePaths.forget, builder: () => <ForgetPasswordPage /> },
  { path: routePaths.privacy, builder: () => <PrivacyPolicyPage /> },
];
