/*
 * Renders two inputs of the product form straight from the store's draft and sends edits back
 * through setField, keeping no state of its own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import type { ProductsController } from './controllers/ProductsController';
import { Check, Field } from './consoleKit';

/** The product form's bottle fields: returnable or not, and the deposit on one bottle. */
export const ReturnableFields = observer(function ReturnableFields({ store }: { store: ProductsController }) {
  // Read inside the observer, so ticking the box renders again and brings the deposit field in or
  // out. The deposit is held as typed text; its problem shows only while the field does.
  const { draft, problems } = store;
  return (
    <>
      <Check
        label="Returnable bottle (the customer pays a deposit and hands the empty back)"
        checked={draft.returnable}
        onChange={(on) => store.setField('returnable', on)}
        error={problems.returnable}
      />
      {draft.returnable ? (
        <Field
          label="Deposit per bottle (Rs.)"
          value={draft.deposit}
          onChangeText={(t) => store.setField('deposit', t)}
          error={problems.deposit}
          keyboardType="decimal-pad"
          hint="e.g. 1000; paid back when the empty is returned"
        />
      ) : null}
    </>
  );
});
