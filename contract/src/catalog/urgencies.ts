/** How soon a customer needs the work, from least to most pressing. */
export const urgencies = ['low', 'normal', 'high', 'emergency'] as const;

export type Urgency = (typeof urgencies)[number];
