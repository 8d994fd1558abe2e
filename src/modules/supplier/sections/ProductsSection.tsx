/*
 * Shows the supplier's whole catalogue beside a form that adds or edits one product. The page
 * creates one ProductsController and hands it to the status line, the list and the form, which
 * share no other state. A button in a row changes the controller, for example by choosing the
 * product to edit, and the form redraws from the controller's draft. Field edits go back through
 * setField, and save() leaves its outcome in the status or in the problems shown beside the
 * fields.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { usePageStore } from '@/core/usePageStore';
import { formatRupees } from '@/utils/money';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import { NetworkImage } from '@/widgets/NetworkImage';
import { Action, Check, Field, kit, SectionHeading, StatusLine, SubHeading, useWide } from '../consoleKit';
import { ProductsController } from '../controllers/ProductsController';
import { ProductAdminService, type ListedProduct } from '../services/ProductAdminService';
import { ReturnableFields } from '../ReturnableFields';

/** The catalogue as the supplier keeps it: every product, hidden ones marked, and the product form. */
export default function ProductsSection({ backend }: { backend: Backend }) {
  // All the parts below must get this same controller; with one each, pressing Edit in the list
  // would not open the form.
  const store = usePageStore(() => new ProductsController(new ProductAdminService(backend)));
  const wide = useWide();
  // The page itself reads no field of the store, so it need not be an observer. The reading is
  // left to the children, and typing in the form does not redraw the list. On narrow screens the
  // column styles are null, and the form falls below the list.
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Products" />
      <ProductsStatus store={store} />
      <View style={wide ? kit.columns : null}>
        <View style={wide ? kit.column : null}>
          <ProductList store={store} />
        </View>
        <View style={wide ? kit.column : null}>
          <ProductForm store={store} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * A load error takes the place of the ordinary status for as long as it is set. The fallback
 * applies to null and undefined only.
 */
const ProductsStatus = observer(function ProductsStatus({ store }: { store: ProductsController }) {
  return <StatusLine text={store.loadError ?? store.status} />;
});

/**
 * The empty text waits for loaded, because the list is also empty before the first read is done
 * and "No products yet" would then be a false statement.
 */
const ProductList = observer(function ProductList({ store }: { store: ProductsController }) {
  return (
    <View>
      <View style={kit.row}>
        <SubHeading text={`All products (${store.products.length})`} />
        <Action label="Add a product" kind="main" onPress={() => store.startNew()} />
      </View>
      {store.loaded && store.products.length === 0 ? <Text style={kit.muted}>No products yet.</Text> : null}
      {store.products.map((listed) => (
        <ProductRow key={listed.product.id} store={store} listed={listed} />
      ))}
    </View>
  );
});

/**
 * Each row compares its own id with the single confirmingDelete value, so at most one product at a
 * time shows the final delete button.
 */
const ProductRow = observer(function ProductRow({
  store,
  listed,
}: {
  store: ProductsController;
  /**
   * Pairs the product with its hidden flag, which is kept beside the product and not in it.
   */
  listed: ListedProduct;
}) {
  const { product, hidden } = listed;
  // Falls back to the id so that the row's title and the labels of its picture and buttons are not
  // blank for an unnamed product.
  const name = product.name || product.id;
  // Deleting takes two presses: askDelete stores the id and the row swaps its button, then "Delete
  // for good" calls remove. "Keep" sets the id back to null.
  const confirming = store.confirmingDelete === product.id;
  // An empty category is filtered out before joining, so such a row shows just the price, with no
  // separator in front. The hide button passes the opposite of the current flag: a hidden product
  // is labelled "Show" and calls setHidden with false.
  return (
    <View style={[kit.card, hidden ? styles.hiddenCard : null]} testID={`product-${product.id}`}>
      <View style={styles.rowHead}>
        <NetworkImage
          uri={getDriveImageUrl(product.image)}
          contentFit="contain"
          style={styles.thumb}
          accessibilityLabel={`Picture of ${name}`}
        />
        <View style={styles.rowText}>
          <Text style={kit.strong}>{name}</Text>
          <Text style={kit.muted}>
            {[product.category, formatRupees(product.price)].filter(Boolean).join(' · ')}
          </Text>
          <View style={kit.row}>
            {hidden ? <Text style={[styles.badge, styles.hiddenBadge]}>Hidden</Text> : null}
            {product.isGift ? <Text style={[styles.badge, styles.giftBadge]}>Gift</Text> : null}
            {product.returnable ? (
              <Text
                style={[styles.badge, styles.giftBadge]}
              >{`Returnable · deposit ${formatRupees(product.deposit)}`}</Text>
            ) : null}
          </View>
        </View>
      </View>
      <View style={kit.row}>
        <Action label="Edit" accessibilityLabel={`Edit ${name}`} onPress={() => store.edit(product.id)} />
        <Action
          label={hidden ? 'Show' : 'Hide'}
          accessibilityLabel={hidden ? `Show ${name} to customers` : `Hide ${name} from customers`}
          onPress={() => void store.setHidden(product.id, !hidden)}
        />
        {confirming ? (
          <>
            <Action
              label="Delete for good"
              kind="danger"
              accessibilityLabel={`Delete ${name} for good`}
              onPress={() => void store.remove(product.id)}
            />
            <Action label="Keep" accessibilityLabel={`Keep ${name}`} onPress={() => store.askDelete(null)} />
          </>
        ) : (
          <Action
            label="Delete"
            accessibilityLabel={`Delete ${name}`}
            onPress={() => store.askDelete(product.id)}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The inputs hold no text of their own: the value comes from the draft and each change goes to
 * setField under the same key. The errors use those keys too, which is how a problem lands beside
 * its field.
 */
const ProductForm = observer(function ProductForm({ store }: { store: ProductsController }) {
  // The editing value has three cases: null for no form, "new" for a product being added, and
  // otherwise the id of the product being edited.
  if (store.editing === null) {
    return <Text style={kit.muted}>Choose a product to edit, or add one.</Text>;
  }
  // Read inside the observer's render, so that changes to the draft or the problems are tracked
  // and redraw the form.
  const { draft, problems } = store;
  const adding = store.editing === 'new';
  // Goes through the same conversion as the thumbnails in the list, so the preview shows what a
  // pasted sharing link will become. The draft itself keeps the text as typed, spaces included.
  const picture = getDriveImageUrl(draft.image.trim());
  // The heading follows the draft's name while it is typed and shows the id if the name is
  // cleared. Price is held as text, so a half-typed value like "99." can stand until it is saved.
  // The save button is disabled while a save runs, which keeps a second press from starting
  // another; Cancel stays available.
  return (
    <View style={kit.card}>
      <SubHeading text={adding ? 'New product' : `Edit ${draft.name || store.editing}`} />
      {problems.form ? <Text style={kit.error}>{problems.form}</Text> : null}
      <Field
        label="Name"
        value={draft.name}
        onChangeText={(t) => store.setField('name', t)}
        error={problems.name}
      />
      <Field
        label="Price (Rs.)"
        value={draft.price}
        onChangeText={(t) => store.setField('price', t)}
        error={problems.price}
        keyboardType="decimal-pad"
        hint="e.g. 250 or 99.50"
      />
      <Field
        label="Category"
        value={draft.category}
        onChangeText={(t) => store.setField('category', t)}
        error={problems.category}
      />
      <Field
        label="Description"
        value={draft.description}
        onChangeText={(t) => store.setField('description', t)}
        error={problems.description}
        multiline
      />
      <Field
        label="Picture link"
        value={draft.image}
        onChangeText={(t) => store.setField('image', t)}
        error={problems.image}
        hint="A web link or a Drive sharing link"
      />
      <View style={styles.preview}>
        <Text style={kit.label}>Picture as the app shows it</Text>
        {picture ? (
          <NetworkImage
            uri={picture}
            contentFit="contain"
            style={styles.previewImage}
            accessibilityLabel="Preview of the product picture"
          />
        ) : (
          <Text style={kit.muted}>No picture link yet.</Text>
        )}
      </View>
      <Check
        label="This is the free gift"
        checked={draft.isGift}
        onChange={(on) => store.setField('isGift', on)}
        error={problems.isGift}
      />
      <ReturnableFields store={store} />
      <Check
        label="Hidden from customers"
        checked={draft.hidden}
        onChange={(on) => store.setField('hidden', on)}
        error={problems.hidden}
      />
      <View style={kit.row}>
        <Action
          label={adding ? 'Add product' : 'Save changes'}
          kind="main"
          disabled={store.saving}
          onPress={() => void store.save()}
        />
        <Action label="Cancel" onPress={() => store.cancel()} />
      </View>
    </View>
  );
});

/**
 * badge holds the common shape and comes first in each style array, and the hidden or gift style
 * adds the colours. The fixed sizes of thumb and previewImage keep the layout still while a
 * picture loads. minWidth 0 lets a long name shrink and wrap beside the thumbnail on the web.
 */
const styles = StyleSheet.create({
  hiddenCard: { backgroundColor: '#F2F2F2' },
  rowHead: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  thumb: { width: 56, height: 56, borderRadius: 4, backgroundColor: '#FAFAFA' },
  badge: { fontSize: 12, fontWeight: '700', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  hiddenBadge: { backgroundColor: '#555555', color: '#FFFFFF' },
  giftBadge: { backgroundColor: '#0B5CAD', color: '#FFFFFF' },
  preview: { marginBottom: 12 },
  previewImage: { width: 160, height: 160, borderRadius: 6, backgroundColor: '#FAFAFA', marginTop: 4 },
});
