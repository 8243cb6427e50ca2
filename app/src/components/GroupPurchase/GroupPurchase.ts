import type { GroupBuyOffer } from '@varnelo/contract'
import { routeTo } from '@/navigation/route-to'
import { useScreenContext } from '@/navigation/use-screen'

/** A group-buy offer's one step of its own: a tap opens its detail. */
export function useOpenGroupBuy() {
  const ctx = useScreenContext()
  // an offer without its ids still opens the detail, which says the ids are missing
  return (offer: GroupBuyOffer) => ctx.nav.open(routeTo.groupBuyDetail({
    groupBuyid: offer.GroupBuy_ID ?? '',
    goodsId: offer.Goods_ID ?? '',
  }))
}
