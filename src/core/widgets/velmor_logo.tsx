import './velmor_logo.css';

// The brand drawn as vectors: sharp at any size and density, and the wordmark follows the theme's text
// colour. The same mark is inlined in index.html for the first paint.

/** The round mark: a white "V" under an orange dot on the brand blue. */
export function VelmorMark({ size = 120, label }: { size?: number; label?: string }) {
  return (
    <svg
      className="velmor-mark"
      viewBox="0 0 52 52"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle cx="26" cy="26" r="25" fill="#2196f3" />
      <path
        d="M16.5 18 26 37.5 35.5 18"
        fill="none"
        stroke="#fff"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="26" cy="10.5" r="3.2" fill="#ff8f00" />
    </svg>
  );
}

/** The mark followed by the name in capitals, for app bars. */
export function VelmorWordmark({ height = 32 }: { height?: number }) {
  return (
    <svg
      className="velmor-wordmark"
      viewBox="0 0 188 52"
      height={height}
      width={(height * 188) / 52}
      role="img"
      aria-label="Velmor"
    >
      <circle cx="26" cy="26" r="25" fill="#2196f3" />
      <path
        d="M16.5 18 26 37.5 35.5 18"
        fill="none"
        stroke="#fff"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="26" cy="10.5" r="3.2" fill="#ff8f00" />
      <path
        className="velmor-wordmark__name"
        d="M62 16 70 36 78 16M97 16H85V36H97M85 26H95M103 16V36H114M120 36V16L130 30 140 16V36M165 26A9 10 0 1 1 147 26A9 10 0 1 1 165 26M171 36V16H179A5 5 0 0 1 179 26H171M178 26 185 36"
        fill="none"
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
