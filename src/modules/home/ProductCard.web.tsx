import { observer } from 'mobx-react-lite';
import React, { useMemo, useState, type KeyboardEvent, type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { useLanguage, useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import MaterialIcons from '@/widgets/MaterialIcons';
import { CardQuantity } from './CardQuantity';
import { makeCardTexts, type CardTexts } from './cardTexts';
import { openProduct, toggleInCart, useCartState, type ProductCardProps } from './cardState';

/** What the web grid hands each card: the texts of the language in use, made once for all. */
export interface WebCardTexts extends CardTexts {
  /** What the picture shows while it loads and when it failed. */
  picture: PictureStates;
}

/** The web cards' texts, made again when the language changes (which re-renders every card). */
export function useWebCardTexts(): WebCardTexts {
  const t = useT();
  const language = useLanguage();
  return useMemo(() => ({ ...makeCardTexts(t), picture: pictureStates(language, t) }), [t, language]);
}

/**
 * One grid cell on the web, drawn with plain elements and one fixed style sheet: the same
 * look, labels and actions as the phone's card, without a React Native Web component's
 * style resolution and listeners per element. The grid hands a mounted card the next
 * product while it scrolls, and then only its texts and labels change.
 */
export const ProductCard = observer(function ProductCard({
  product,
  cart,
  width,
  height,
  texts,
}: ProductCardProps & { texts: WebCardTexts }) {
  const { inCart, quantity } = useCartState(cart, product.id);
  const uri = getDriveImageUrl(product.image);
  const label = inCart ? texts.remove : texts.add;
  const open = () => openProduct(product);
  const openByKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') open();
  };
  return (
    <div
      data-testid="product-card"
      className={height === undefined ? 'pc-card pc-flow' : 'pc-card'}
      style={{ width, height }}
    >
      {/* Keyed by its link: a card given another product never shows the last one's picture
          or its loading state, not even for a frame. */}
      <CardPicture key={uri} uri={uri} name={product.name} onPress={open} states={texts.picture} />
      <div className="pc-body">
        <div dir="auto" role="link" tabIndex={0} className="pc-name" onClick={open} onKeyDown={openByKey}>
          {product.name}
        </div>
        <div className="pc-description-box">
          <div dir="auto" className="pc-description">
            {product.description}
          </div>
        </div>
        <div className="pc-price-row">
          <div dir="auto" className="pc-price">
            {texts.price(product.price)}
          </div>
          {inCart ? <CardQuantity cart={cart} product={product} qty={quantity} /> : null}
        </div>
        <div className="pc-spacer" />
        <button
          type="button"
          dir="auto"
          className="pc-button"
          aria-label={texts.cartAction(label, product.name)}
          onClick={() => toggleInCart(cart, product)}
        >
          {label}
        </button>
      </div>
    </div>
  );
});

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The picture, a plain image decoded off the main thread, with the spinner and the error
 * icon of NetworkImage. The picture opens the product too; the name is the link a screen
 * reader and the keyboard use. The browser gives a click only for a tap that did not move.
 */
function CardPicture({
  uri,
  name,
  onPress,
  states,
}: {
  uri: string;
  name: string;
  onPress: () => void;
  states: PictureStates;
}) {
  const [load, setLoad] = useState<LoadState>(uri ? 'loading' : 'failed');
  return (
    <div className="pc-picture" onClick={onPress}>
      {uri ? (
        <img
          className="pc-image"
          src={uri}
          alt={name}
          decoding="async"
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      ) : null}
      {load === 'loading' ? states.loading : null}
      {load === 'failed' ? states.failed : null}
    </div>
  );
}

interface PictureStates {
  loading: ReactElement;
  failed: ReactElement;
}

// Made once per language: a card handed another product re-renders its picture, and React
// passes over an element it has rendered before instead of rendering the spinner or the icon again.
const madeStates = new Map<string, PictureStates>();
function pictureStates(language: string, t: (key: string) => string): PictureStates {
  let made = madeStates.get(language);
  if (!made) {
    made = {
      loading: (
        <div className="pc-centre">
          <ActivityIndicator color={colors.brand} accessibilityLabel={t('common:loadingPicture')} />
        </div>
      ),
      failed: (
        <div className="pc-centre">
          <MaterialIcons
            name="error"
            size={24}
            color={colors.red}
            accessibilityLabel={t('common:pictureFailed')}
          />
        </div>
      ),
    };
    madeStates.set(language, made);
  }
  return made;
}

// The phone card's styles as one sheet, added once. Texts keep their fixed line heights so
// picture, texts and button fit a cell on a 360-wide phone. Nothing in a card is positioned
// (the picture's image and its loading or error state share one grid cell): every positioned
// box is a layer of its own that the browser walks in each paint, and a fling paints often.
const CARD_CSS = `
.pc-card{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;min-width:0;
background-color:${colors.white};border-radius:12px;box-shadow:0px 2px 4px rgba(0,0,0,0.12);contain:layout style}
.pc-picture{display:grid;grid-template-rows:100%;grid-template-columns:100%;flex-shrink:0;height:120px;cursor:pointer}
.pc-image{grid-area:1/1;width:100%;height:100%;min-width:0;min-height:0;object-fit:contain;border-radius:12px 12px 0 0}
.pc-centre{grid-area:1/1;display:flex;align-items:center;justify-content:center;pointer-events:none}
.pc-body{display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;padding:8px;box-sizing:border-box}
.pc-name,.pc-description,.pc-price,.pc-button{box-sizing:border-box;margin:0;padding:0;
border:0 solid black;max-width:100%;text-decoration:none;list-style:none}
.pc-name,.pc-price,.pc-button{display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal}
.pc-name{font-family:${fonts.semiBold};font-weight:700;font-size:13px;line-height:17px;color:${colors.heading};
cursor:pointer;flex-shrink:0}
.pc-description-box{display:flex;flex-direction:column;justify-content:center;flex-shrink:0;height:30px}
.pc-description{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis;
white-space:pre-wrap;word-wrap:break-word;font-family:${fonts.regular};font-weight:400;font-size:10px;line-height:13px;
color:${colors.darkGrey}}
.pc-price-row{display:flex;flex-direction:row;align-items:center;justify-content:space-between;gap:4px;
flex-shrink:0}
.pc-price{flex-shrink:1;font-family:${fonts.semiBold};font-weight:400;font-size:12px;line-height:16px;color:${colors.brandText}}
.pc-spacer{flex:1 1 0%}
.pc-button{flex-shrink:0;width:100%;height:30px;line-height:30px;border-radius:4px;background-color:${colors.brandText};
color:${colors.buttonText};font-family:${fonts.medium};font-weight:500;font-size:12px;text-align:center;cursor:pointer;
touch-action:manipulation}
`;

// A card as high as its content (the one-column grid of a zoomed page): its texts wrap
// instead of being cut to fit a cell.
const FLOW_CSS = `
.pc-flow .pc-name,.pc-flow .pc-price,.pc-flow .pc-button{white-space:normal;overflow:visible;overflow-wrap:anywhere}
.pc-flow .pc-body{flex:none}
.pc-flow .pc-description-box{height:auto}
.pc-flow .pc-description{display:block;overflow:visible;-webkit-line-clamp:unset}
.pc-flow .pc-price-row{flex-wrap:wrap}
.pc-flow .pc-spacer{flex:none;height:8px}
.pc-flow .pc-button{height:auto;min-height:30px;line-height:18px;padding:6px 4px}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CARD_CSS + FLOW_CSS;
  document.head.appendChild(sheet);
}
