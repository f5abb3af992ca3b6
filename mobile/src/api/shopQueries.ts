// The shop owner's read and action over the query cache: the saved shop with its price list, and
// the one save of profile and rates, which refreshes the shop whether or not the rates went in.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, type MaterialRateInput, type ShopProfileInput } from '#/api';

export const shopKeys = {
  myShop: () => ['getMyShopProfile'] as const,
  save: () => ['saveShopProfile'] as const,
};

export function useMyShop(token: string) {
  return useQuery({
    queryKey: shopKeys.myShop(),
    queryFn: () => api.getMyShopProfile(token),
    select: (result) => result.shop ?? null,
  });
}

export type ShopSave = { profile: ShopProfileInput; rates: MaterialRateInput[] };

export function useSaveShop(token: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: shopKeys.save(),
    mutationFn: async ({ profile, rates }: ShopSave) => {
      const { shop } = await api.saveShopProfile(token, profile);
      return api.saveMaterialRates(token, shop.id, rates);
    },
    // The profile may be stored even when the rates then failed.
    onSettled: () => queryClient.invalidateQueries({ queryKey: shopKeys.myShop() }),
  });
}
