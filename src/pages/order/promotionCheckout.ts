// What the flash-sale and group-buy checkouts share with the regular one and with each other: the delivery
// types of one product, the default address and its freight, the same-city place and its fee, the payable
// amount without a coupon, and the checks before the order is asked for. Each screen brings its offer's
// requests.
import { computed, ref, shallowRef, watch } from 'vue'
import { navigateTo, redirectTo } from '@/framework'
import { latestWins, request, singleFlight, type Result } from '@/config/api'
import type { AddressRecord, PromotionProduct, PromotionSku } from '@/config/api/types'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { DELIVERY_TYPE, PRODUCT_TYPE } from '@/config/constants'
import { platform } from '@/platform'
import { useSessionStore } from '@/store/session'
import { msg } from '@/utils/msg'
import { text } from '@/utils/read'
import { defaultAddress } from '@/domain/address'
import { deliveryAreas, storeAddress } from '@/domain/merchant'
import { formatMoney, mulMoney } from '@/domain/money'
import {
  actualAmount as payable,
  deliveryPlace,
  MEMO_PLACEHOLDER,
  SUBMIT_RULES,
  VIRTUAL_MEMO_PLACEHOLDER,
  type CheckoutForm,
  type DeliveryData,
  type DeliveryFlags,
} from './createOrder'
import { useDeliveryTabs } from './deliveryTabs'
import { firstFailure } from '@/components/form/validate'
import { useLoadFailure } from '@/components/error/loadFailure'

export const SEC_KILL_DIALOG = '请在15秒内完成提交订单，否则会失去秒杀资格'

/** The checks of the regular checkout but the first: these screens may go on without a delivery type. */
function promotionSubmitProblem(f: CheckoutForm): string {
  return firstFailure(f, SUBMIT_RULES.slice(1))
}

/** The product's own switches turn its types off as well. */
function flagsOfProduct(flags: DeliveryFlags, p: PromotionProduct): DeliveryFlags {
  return {
    isDeliveryExpressEnabled: flags.isDeliveryExpressEnabled && p.deliveryExpressEnabled,
    isDeliveryCityEnabled: flags.isDeliveryCityEnabled && p.deliveryCityEnabled,
    isDeliveryPickEnabled: flags.isDeliveryPickEnabled && p.deliveryPickEnabled,
  }
}

/** Payable amount with two decimals: goods plus the freight or delivery fee of the type, no coupon. */
function promotionActualAmount(type: string, productAmount: unknown, freight: unknown, delivery: unknown) {
  return formatMoney(
    payable(type, { productAmount, deductAmount: 0, freightAmount: freight, deliveryAmount: delivery }),
  )
}

/** The delivery part of a promotional order, in the regular checkout's key order; keys without value left out. */
function promotionOrderDTO(o: {
  userUuid: string
  form: CheckoutForm
  productUnit: number | string
  memo: string
}): Record<string, unknown> {
  const d = o.form.deliveryData
  const dto: Record<string, unknown> = {
    userDTO: { userUuid: o.userUuid },
    deliveryAddressDTO: o.form.addressData.userDeliveryAddressUuid
      ? { userDeliveryAddressUuid: o.form.addressData.userDeliveryAddressUuid }
      : {},
    deliveryName: d.deliveryName,
    deliveryContactNo: d.deliveryContactNo,
    deliveryLatitude: d.deliveryLatitude,
    deliveryLongitude: d.deliveryLongitude,
    deliveryStreet: d.deliveryStreet,
    deliveryType: o.form.currentDeliveryType,
    productUnit: o.productUnit,
    memo: o.memo,
  }
  for (const key of Object.keys(dto)) {
    if (dto[key] === undefined || (dto[key] === '' && key !== 'memo' && key !== 'deliveryType'))
      delete dto[key]
  }
  return dto
}

interface PromotionCheckoutOptions<Offer> {
  /** Asks for the offer; its product and promotional unit price. */
  loadOffer(): Promise<Result<Offer>>
  productOf(offer: Offer): PromotionProduct
  priceOf(offer: Offer): number
  /** The route's SKU. */
  skuId: () => string | undefined
  /** Units, as the screen holds them. */
  unit: () => number | string
  freight(a: AddressRecord): Promise<Result<{ orderDTO: { freightAmount: number } }>>
  delivery(d: DeliveryData): Promise<Result<{ orderDTO: { deliveryAmount: number } }>>
  create(body: { orderDTO: Record<string, unknown> }): Promise<Result<{ orderNo: string }>>
  payRoute(orderNo: string): string
  /** A failed default-address lookup is shown (true) or only logged. */
  showAddressFailure: boolean
}

export function usePromotionCheckout<Offer>(o: PromotionCheckoutOptions<Offer>) {
  const session = useSessionStore()
  const offer = shallowRef<Offer | null>(null)
  const product = shallowRef<PromotionProduct | null>(null)
  const productSku = shallowRef<PromotionSku | null>(null)
  const { navList, tabCurrentIndex, currentDeliveryType, tabClick } = useDeliveryTabs(
    (settings) => (product.value ? flagsOfProduct(settings, product.value) : null),
    '',
  )
  const addressData = ref<AddressRecord | Record<string, never>>({})
  const deliveryData = ref<DeliveryData>({})
  const productAmount = ref('0.00')
  const freightAmount = ref(0)
  const deliveryAmount = ref(0)
  const memo = ref('')
  const memoPlaceHolder = ref(MEMO_PLACEHOLDER)
  const userUuid = computed(() => session.userInfo.userUuid)
  const actualAmount = computed(() =>
    promotionActualAmount(
      currentDeliveryType.value,
      productAmount.value,
      freightAmount.value,
      deliveryAmount.value,
    ),
  )

  // An offer that could not be asked for shows the error state, never an order of nothing at ¥0.00.
  const loadFailure = useLoadFailure()

  async function load(): Promise<void> {
    const res = await o.loadOffer()
    if (!res.ok) {
      console.warn('promotional offer failed', res.text || res.why)
      return loadFailure.fail(res)
    }
    loadFailure.clear()
    const p = o.productOf(res.data)
    offer.value = res.data
    product.value = p
    productSku.value = p.skuList.find((s) => s.productSkuUuid === o.skuId()) ?? null
    productAmount.value = formatMoney(mulMoney(o.priceOf(res.data), o.unit()))
    if (p.productType === PRODUCT_TYPE.physical) void inquiryDefaultAddress()
    if (p.productType === PRODUCT_TYPE.virtual) memoPlaceHolder.value = VIRTUAL_MEMO_PLACEHOLDER
  }

  async function inquiryDefaultAddress(): Promise<void> {
    const res = await request.userShip({ userDTO: { userUuid: userUuid.value } })
    if (!res.ok) {
      if (o.showAddressFailure) msg(res.text)
      else console.warn('userShip failed', res.text)
      return
    }
    const found = defaultAddress(res.data.addresses)
    if (found) addressData.value = found
  }

  // The figure of the address or place chosen last counts; an earlier answer is dropped.
  const freightChoice = latestWins()
  const deliveryChoice = latestWins()

  watch(addressData, async (a) => {
    if (!a.userDeliveryAddressUuid) return
    const res = await freightChoice(() => o.freight(a as AddressRecord))
    if (!res?.ok) return msg(res?.text)
    freightAmount.value = res.data.orderDTO.freightAmount
  })

  async function chooseLocation(): Promise<void> {
    const areas = product.value ? deliveryAreas([product.value.merchantDTO]) : []
    const place = await platform.device.chooseLocation(areas[0], areas)
    if (!place) return
    deliveryData.value = { ...deliveryData.value, ...deliveryPlace(place) }
    const res = await deliveryChoice(() => o.delivery(deliveryData.value))
    if (!res?.ok) return msg(res?.text)
    deliveryAmount.value = res.data.orderDTO.deliveryAmount
  }

  function setDelivery(field: 'deliveryName' | 'deliveryContactNo', value: string): void {
    deliveryData.value = { ...deliveryData.value, [field]: value }
  }

  function chooseAddress(): void {
    navigateTo('/pages/address/address?source=1')
  }

  function openStore(): void {
    const m = product.value?.merchantDTO
    if (!m || currentDeliveryType.value !== DELIVERY_TYPE.pick) return
    platform.device.openMap({
      latitude: m.latitude,
      longitude: m.longitude,
      name: m.merchantName,
      address: storeAddress(m),
    })
  }

  const submit = singleFlight(async () => {
    if (text(platform.storage.get(STORAGE_KEYS.forced)) === '1') msg('请先更新app')
    const form: CheckoutForm = {
      currentDeliveryType: currentDeliveryType.value,
      addressData: addressData.value,
      deliveryData: deliveryData.value,
    }
    const wrong = promotionSubmitProblem(form)
    if (wrong) return msg(wrong)
    const orderDTO = promotionOrderDTO({
      userUuid: userUuid.value,
      form,
      productUnit: o.unit(),
      memo: memo.value,
    })
    const res = await o.create({ orderDTO })
    if (!res.ok) return msg(res.text)
    redirectTo(o.payRoute(res.data.orderNo))
  })

  const unitPrice = computed(() => (offer.value ? o.priceOf(offer.value) : 0))
  const shownStoreAddress = computed(() => (product.value ? storeAddress(product.value.merchantDTO) : ''))

  return {
    offer,
    failure: loadFailure.failure,
    retrying: loadFailure.retrying,
    reload: () => loadFailure.retry(load),
    unitPrice,
    storeAddress: shownStoreAddress,
    product,
    productSku,
    navList,
    tabCurrentIndex,
    currentDeliveryType,
    addressData,
    deliveryData,
    productAmount,
    freightAmount,
    deliveryAmount,
    actualAmount,
    memo,
    memoPlaceHolder,
    load,
    chooseLocation,
    chooseAddress,
    tabClick,
    setDelivery,
    openStore,
    submit,
  }
}

/** What the page of a promotional checkout shows and calls, whatever the offer. */
export type PromotionCheckout = Omit<ReturnType<typeof usePromotionCheckout<unknown>>, 'offer'>
