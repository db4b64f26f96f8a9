// The slides as the sign-in stack's first screen. The slides themselves are
// on the start path (Main draws them before the navigators load); this file is not.
import { routes } from '../../ground/navigation/routes';
import type { AuthScreenProps } from './types';
import { WelcomeSlides } from './WelcomeSlides';

export default function WelcomeScreen({ navigation, route }: AuthScreenProps<typeof routes.WELCOME>) {
  return <WelcomeSlides initialSlide={route.params?.slide} onDone={() => navigation.navigate(routes.LOGIN)} />;
}
