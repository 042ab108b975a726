import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { SignInPlaceholder } from './modules/auth/screens/sign_in_placeholder';
import type { RouteTable } from './navigator';

// The named routes; each screen's route arrives with that screen. Until then the start gate's three
// destinations open placeholders.
export const appRoutes: RouteTable = {
  '/login': () => <SignInPlaceholder />,
  '/home': () => <PlaceholderScreen route="/home" />,
  '/kvkk-consents': () => <PlaceholderScreen route="/kvkk-consents" />,
};
