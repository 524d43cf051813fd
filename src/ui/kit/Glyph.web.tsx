// Browser: the glyph as a plain element with the classes the text would carry; a list draws
// three or four of these per row.
import Ionicons from '@expo/vector-icons/Ionicons';

import { glyphStyle, glyphText, type GlyphProps } from './iconFont';
import { HOST, textClass } from './hostStyle.web';

export function Glyph({ name, size, color }: GlyphProps) {
  const text = glyphText(name);
  if (text === null) return <Ionicons name={name} size={size} color={color} />;
  return (
    <div dir="auto" className={textClass(glyphStyle(size, color), HOST.notSelectable)}>
      {text}
    </div>
  );
}
