import './overlays.css';
import { useEffect } from 'react';
import { Toaster } from 'sonner';
import { useHolder } from '../../../core/providers/use-holder';
import { snackBarHost } from './snack-bar';
import { snackBarClearance } from './snack-bar-clearance';

/** Where snack bars appear; mounted by the app frame once the first one is shown. */
export function SnackBarHost() {
  useEffect(() => snackBarHost.mounted(), []);
  const clearance = useHolder(snackBarClearance);
  // A bar along the bottom already holds the bottom inset; over one the snack bars keep 8 px apart.
  const bottom = clearance > 0 ? `${clearance + 8}px` : 'calc(16px + env(safe-area-inset-bottom))';
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={3}
      gap={8}
      offset={{ bottom }}
      mobileOffset={{ bottom }}
      toastOptions={{
        unstyled: true,
        classNames: {
          toast: 'tavelo-snack-bar',
          actionButton: 'tavelo-snack-bar-action',
        },
      }}
    />
  );
}
