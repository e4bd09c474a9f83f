import type { ReactNode } from 'react';
import { AccountPageShell } from './AccountPageShell';

/** Stands in for the profile completion form until that form is built. */
export function ProfileCompletionPlaceholder(): ReactNode {
  return (
    <AccountPageShell>
      <div />
    </AccountPageShell>
  );
}
