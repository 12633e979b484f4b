// The social sign-in providers this server knows.
export type ProviderName = 'facebook' | 'twitter';

export const providerNames: readonly ProviderName[] = ['facebook', 'twitter'];

export const providerLabel = (provider: ProviderName) =>
  provider === 'facebook' ? 'Facebook' : 'Twitter';
