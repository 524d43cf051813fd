// Browser: the closed card's layers and header as plain elements with the classes the kit's views
// and texts would carry, so a card a scroll brings in costs a fraction of the kit's per-element
// work. The pressable parts (the card itself, the star, "More actions") stay the kit's controls;
// the reminder header and the rarer badges are drawn by the kit as elsewhere.
import { getBank } from '../../data/banks';
import { BankAvatarComponent, LOGO_SHARE, logoBadgeStyle, MultiBankAvatar } from '../BankAvatar';
import { TYPE } from '../kit';
import { Glyph } from '../kit/Glyph';
import { HOST, textClass, viewClass } from '../kit/hostStyle.web';
import { fillColor, textColor } from '../kit/keptStyle';
import { logoStyle } from '../LogoImage.web';
import { FACE } from '../palette';
import {
  accountCount,
  faceStyles as styles,
  leadingIcon,
  QuickActions,
  ReminderTop,
  subLine,
  type CardTopProps,
  type LeadingProps,
  type StandardHeaderProps,
} from './cardParts';
import { isFavorite } from './model';
import { sheenImage } from './Sheen.web';

/**
 * Paints the optional scrim, then a dark layer or sheen on branded faces, and finally the header
 * row so that it lies above them. The row pairs a leading visual with one of two headers: the
 * reminder one when a reminder is present, otherwise the standard one. All of it is derived from
 * props; no state is held here.
 */
export function CardTop(props: CardTopProps) {
  const { business, category, reminder, colors, branded, scheme, scrim } = props;
  const layer = props.focused ? styles.layerInside : styles.layerOver;
  return (
    <>
      {scrim ? <div className={viewClass(layer, fillColor(scrim), HOST.noPointer)} /> : null}
      {branded && scheme === 'dark' ? <div className={viewClass(layer, styles.darkLayer, HOST.noPointer)} /> : null}
      {branded && scheme === 'light' ? (
        <div className={viewClass(layer, sheenImage(props.light ? FACE.lightSheen : FACE.sheen), HOST.noPointer)} />
      ) : null}
      <div className={viewClass(styles.header)}>
        <LeadingVisual business={business} category={category} chip={props.chip} ink={colors.text} />
        {reminder ? <ReminderTop {...props} reminder={reminder} /> : <StandardHeader {...props} />}
      </div>
    </>
  );
}

/**
 * Tries the visuals in a fixed order and returns the first that applies: category icon, combined
 * avatar, the single bank's logo, then the avatar component for a bank without a logo.
 */
function LeadingVisual({ business, category, chip, ink }: LeadingProps) {
  const icon = leadingIcon(business, category);
  if (icon) {
    return (
      <div className={viewClass(styles.categoryCircle, fillColor(chip))}>
        <Glyph name={icon} size={20} color={ink} />
      </div>
    );
  }
  // Checked after the icon, so a business with three accounts and a leading icon still shows the
  // icon.
  if (business.accounts.length > 1) return <MultiBankAvatar accounts={business.accounts} size={40} />;
  // A business without accounts reaches this point too; the optional chain and fallback keep
  // bankId a string for the lookup below, whose result is read without a null check.
  const bankId = business.accounts[0]?.bankId ?? '';
  const logo = getBank(bankId).logo;
  if (!logo) return <BankAvatarComponent bankId={bankId} size={40} />;
  // The badge and the logo inside it are both sized from 40, as are the avatars above, so change
  // these numbers together or the header's leading visual will vary in size between businesses.
  return (
    <div data-testid="bank-avatar" className={viewClass(...logoBadgeStyle(40))}>
      <div className={viewClass(logoStyle(logo, 40 * LOGO_SHARE))} />
    </div>
  );
}

function StandardHeader({ business, category, expanded, colors, onStar, onMore }: StandardHeaderProps) {
  // When this is falsy its element is left out altogether, so the name stands alone without a
  // blank line under it.
  const sub = subLine(business, category);
  // Shown only from two upwards, the same threshold at which the leading visual may become the
  // combined avatar; one account gets no counter.
  const count = business.accounts.length;
  return (
    <div className={viewClass(styles.headerRow)}>
      <div className={viewClass(styles.headerText)}>
        <div dir="auto" className={textClass(styles.name, textColor(colors.text))}>
          {business.businessName}
        </div>
        {sub ? (
          <div dir="auto" className={textClass(TYPE.small, textColor(colors.secondary))}>
            {sub}
          </div>
        ) : null}
      </div>
      {count > 1 ? (
        <div aria-label={accountCount(count)} className={viewClass(styles.count)}>
          <Glyph name="layers-outline" size={15} color={colors.secondary} />
          <div dir="auto" className={textClass(TYPE.small, textColor(colors.secondary))}>
            {count}
          </div>
        </div>
      ) : null}
      <QuickActions favorite={isFavorite(business.isFavorite)} colors={colors} onStar={onStar} onMore={onMore} />
      <Glyph name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.secondary} />
    </div>
  );
}
