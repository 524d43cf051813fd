// The closed card's face layers and its header.
import { View } from 'react-native';

import { fillColor } from '../kit/keptStyle';
import { FACE } from '../palette';
import { CardHeader, faceStyles as styles, type CardTopProps } from './cardParts';
import { Sheen } from './Sheen';

/**
 * Stacks the card face in paint order: an optional scrim, then on branded faces a dark layer or a
 * sheen depending on the scheme, and the header last so that it lies on top. The focused prop
 * picks the style these layers share.
 */
export function CardTop(props: CardTopProps) {
  const { branded, scheme, scrim } = props;
  const layer = props.focused ? styles.layerInside : styles.layerOver;
  return (
    <>
      {scrim ? <View pointerEvents="none" style={[layer, fillColor(scrim)]} /> : null}
      {branded && scheme === 'dark' ? <View pointerEvents="none" style={[layer, styles.darkLayer]} /> : null}
      {branded && scheme === 'light' ? (
        <Sheen style={layer} colors={props.light ? FACE.lightSheen : FACE.sheen} />
      ) : null}
      <CardHeader {...props} />
    </>
  );
}
