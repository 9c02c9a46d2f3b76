// The app's last safety net. Whatever throws while drawing below the root (onboarding, the
// bottom bar, the films, the loading ring, a screen) shows the friendly recovery in place of
// the app, and a tap draws the app afresh. The page's React root reports every error, and
// should one escape even this, draws the same recovery in the emptied root.
import { Fragment, useState, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import type { LanguageStore } from '../i18n/language';
import { useLanguage } from '../i18n/use-language';
import { useAppServices } from '../services/app-services';
import { RecoveryBoundary, RecoveryView } from '../ui/recovery';

export function RootRecovery({ children }: { children: ReactNode }) {
  const [round, setRound] = useState(0);
  return (
    <RecoveryBoundary key={round} fallback={<AppRetry onRetry={() => setRound((n) => n + 1)} />}>
      {children}
    </RecoveryBoundary>
  );
}

function AppRetry({ onRetry }: { onRetry: () => void }) {
  const { t } = useLanguage(useAppServices().language);
  return (
    <RecoveryView
      message={t('appStumbled')}
      action={t('tryAgain')}
      onRetry={onRetry}
      size="screen"
    />
  );
}

const stackOf = (info: Partial<ErrorInfo>) => info.componentStack ?? '';

/**
 * Mounts the app into the container, adopting the markup the build wrote there when it is
 * there. Errors are reported as errors: a caught one is a fault even though the child sees
 * the recovery, and a mismatch while adopting the page is one too.
 */
export function startApp(container: HTMLElement, app: ReactNode, language: LanguageStore): void {
  let round = 0;
  const again = () => {
    round += 1;
    root.render(<Fragment key={round}>{app}</Fragment>);
  };
  const options: RootOptions = {
    onCaughtError: (error, info) =>
      console.error('The app showed its recovery after an error:', error, stackOf(info)),
    onRecoverableError: (error, info) =>
      console.error('The app recovered while adopting the page:', error, stackOf(info)),
    onUncaughtError: (error, info) => {
      console.error('An error escaped the app’s recovery:', error, stackOf(info));
      // React empties the root after this call: the recovery is drawn once it has.
      queueMicrotask(() =>
        root.render(
          <RecoveryView
            message={language.translate('appStumbled')}
            action={language.translate('tryAgain')}
            onRetry={again}
            size="screen"
          />,
        ),
      );
    },
  };
  const adopting = container.firstElementChild !== null;
  const root = adopting ? hydrateRoot(container, app, options) : createRoot(container, options);
  if (!adopting) root.render(app);
}
