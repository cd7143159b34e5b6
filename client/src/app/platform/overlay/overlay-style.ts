/**
 * Inline styles for the full-screen layers, kept as plain objects that callers copy onto an
 * element's `style` with Object.assign.
 */
type Style = Partial<CSSStyleDeclaration>;

/** Above every Ionic overlay, so a layer opened from a modal still covers it. */
export const LAYER: Style = {
  position: 'fixed',
  inset: '0',
  zIndex: '40000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '12px',
  padding: '12px',
  boxSizing: 'border-box',
  background: 'rgba(0, 0, 0, 0.92)',
  color: '#fff',
  fontFamily: 'inherit',
};

/**
 * `minHeight: '0'` lets this flex item shrink below the picture's own height; without it a tall
 * picture could push its neighbours out of the layer.
 */
export const MEDIA: Style = {
  flex: '1 1 auto',
  minHeight: '0',
  maxWidth: '100%',
  objectFit: 'contain',
};

export const BUTTON: Style = {
  minWidth: '48px',
  minHeight: '48px',
  padding: '8px 20px',
  border: '0',
  borderRadius: '24px',
  background: '#fff',
  color: '#000',
  font: 'inherit',
  fontSize: '1rem',
};

export const BUTTON_ROW: Style = { display: 'flex', gap: '16px' };

/**
 * Taken out of the flex column, so the element uses no room there.
 */
export const CORNER: Style = { position: 'absolute', top: '12px', right: '12px' };

export const TITLE: Style = { margin: '0', fontSize: '1.1rem', fontWeight: '500' };
