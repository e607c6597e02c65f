import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ContactsPage } from './presentation/contacts_page.tsx';

/** The root of the contacts tab, for the contacts branch of the tab shell. */
export const contactsTabRoute: AppPageRoute = { path: routePaths.contacts, builder: () => <ContactsPage /> };
