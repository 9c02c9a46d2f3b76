// The recovery shown in place of a part of the app that could not come or failed to draw, in
// the child's language: every lazily fetched part shows this one.
import { useLanguage } from '../i18n/use-language';
import { RecoveryView } from '../ui/recovery';
import { useAppServices } from './app-services';

export function PartRetry({ onRetry }: { onRetry: () => void }) {
  const { t } = useLanguage(useAppServices().language);
  return (
    <RecoveryView
      message={t('partNotLoaded')}
      action={t('tryAgain')}
      onRetry={onRetry}
      size="part"
    />
  );
}
