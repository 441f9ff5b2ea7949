/** A background layer blended by multiplication with what lies beneath; its owner is positioned and round. */
export const multiplied = { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', mixBlendMode: 'multiply', pointerEvents: 'none' } as const;
