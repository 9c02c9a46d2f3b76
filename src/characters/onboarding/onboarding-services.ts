// The part of the app's services the onboarding screen talks to.
import { useAppServices, type AppServices } from '../../services/app-services';

export type OnboardingServices = Pick<
  AppServices,
  'sounds' | 'music' | 'language' | 'layers' | 'reveal' | 'speech'
>;

export function useOnboardingServices(): OnboardingServices {
  return useAppServices();
}

export { useClicked } from '../../services/use-clicked';
