import { useMemo } from 'react';
import { useHolder } from '../../../core/state/react';
import { partnerProvider } from '../../partners/portalCore';
import type { CatalogPartnerActions } from './catalogActions';

/**
 * The partner portal's shelf and claim operations for the signed-in partner. A failure's text is
 * taken out of the portal's state here, so the portal does not show it a second time later.
 */
export function useCatalogPartnerActions(): CatalogPartnerActions {
  const controller = useHolder(partnerProvider);
  return useMemo(
    () => ({
      addToShelf: (id: number) => controller.addToShelf(id),
      claimCatalogProduct: async (id: number) => {
        const done = await controller.claimCatalogProduct(id);
        // The catalog says it in its own words.
        if (done) controller.clearSuccessMessage();
        return done;
      },
      lastError: () => {
        const error = controller.state.error;
        controller.clearError();
        return error;
      },
    }),
    [controller],
  );
}
