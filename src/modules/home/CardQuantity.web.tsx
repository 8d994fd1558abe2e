import React from 'react';

import { useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { stepQuantity, type CardQuantityProps } from './cardState';

/**
 * The compact quantity control of a card whose product is in the cart, on the web: plain
 * buttons and drawn signs. It appears in the same render as the tap that put the product in
 * the cart, and React Native Web's pressables and font icons made that render several times
 * longer.
 */
export function CardQuantity({ cart, product, qty }: CardQuantityProps) {
  const t = useT();
  const decrease = () => {
    if (qty !== null) stepQuantity(cart, product, qty, -1);
  };
  const increase = () => {
    if (qty !== null) stepQuantity(cart, product, qty, 1);
  };
  if (qty === null) return null;
  return (
    <div className="cq-stepper">
      <StepButton label={t('home:decrease', { name: product.name })} onPress={decrease} sign={MINUS} />
      <div dir="auto" className="cq-qty" aria-label={t('home:quantityOf', { name: product.name, qty })}>
        {String(qty)}
      </div>
      <StepButton label={t('home:increase', { name: product.name })} onPress={increase} sign={PLUS} />
    </div>
  );
}

function StepButton({
  label,
  onPress,
  sign,
}: {
  label: string;
  onPress: () => void;
  sign: React.ReactElement;
}) {
  return (
    <button type="button" className="cq-step" aria-label={label} onClick={onPress}>
      {sign}
    </button>
  );
}

const MINUS = (
  <svg className="cq-sign" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="5" y="11" width="14" height="2" />
  </svg>
);
const PLUS = (
  <svg className="cq-sign" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="5" y="11" width="14" height="2" />
    <rect x="11" y="5" width="2" height="14" />
  </svg>
);

// 24 drawn, more to a finger: each button's box reaches 12 past its sides and top, but not
// down, where the card's main button may start right below it.
const QUANTITY_CSS = `
.cq-stepper{display:flex;flex-direction:row;align-items:center;flex-shrink:0}
.cq-step{position:relative;display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:24px;
height:24px;margin:0;padding:0;border:1px solid ${colors.brand};border-radius:12px;background:transparent;cursor:pointer;
touch-action:manipulation}
.cq-step::after{content:'';position:absolute;left:-12px;top:-12px;right:-12px;bottom:0}
.cq-sign{width:18px;height:18px;fill:${colors.brand};pointer-events:none}
.cq-qty{min-width:22px;text-align:center;font-family:${fonts.semiBold};font-size:12px;line-height:16px;color:${colors.heading}}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = QUANTITY_CSS;
  document.head.appendChild(sheet);
}
