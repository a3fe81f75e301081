/**
 * The detail screen's configuration record (configuration.ts) and its owner: it
 * is made afresh for a loaded product, the screen's parts (the choice, the size
 * dialog, the crafts, adding to the cart) change it through their operations,
 * and the price request and the cart item are read off it.
 */
import { reactive, toRaw } from 'vue'
import type { Craft, ProductDetail } from '../../../../contract/types'
import { cartItemOf, configurationKey, emptyConfiguration, priceParams, type Configuration, type PriceRoute } from './configuration'
import { buildSlots, requiredCraftsAtLoad } from '../product/productRecord'

export interface ConfigurationDeps {
  /** the product as loaded, null before */
  list(): ProductDetail | null
}

export function useConfiguration(deps: ConfigurationDeps) {
  const config = reactive<Configuration>(emptyConfiguration())

  /**
   * A loaded product: nothing chosen, the crafts as working copies of the
   * product's (the required ones with their default option always shown). Returns
   * the required crafts' load-time defaults.
   */
  function takeOver(detail: ProductDetail): Craft[] {
    const slots = buildSlots(detail)
    Object.assign(config, emptyConfiguration(), {
      button: slots.button,
      customList: slots.customList,
      curtainHight: slots.curtainHight,
      room: slots.room,
      unit: detail.unit,
    })
    return resetCrafts(detail)
  }

  /**
   * The crafts and materials as the product came: nothing chosen, inline or in the
   * dialog, and no material picked. Returns the required crafts' defaults.
   */
  function resetCrafts(detail: ProductDetail): Craft[] {
    // the product record may be held reactive: its raw crafts are cloned
    const crafts = structuredClone(toRaw(detail).tech)
    const required = requiredCraftsAtLoad(crafts)
    Object.assign(config, { cpDataTech: crafts, tech: required.tech, myCraft: {}, tech2: {}, gxtech: {} })
    return required.techs
  }

  return {
    config,
    takeOver,
    resetCrafts,
    priceParams: (route: PriceRoute) => priceParams(config, deps.list(), route),
    key: () => configurationKey(config, deps.list()),
    cartItem: () => {
      const list = deps.list()
      return list ? cartItemOf(config, list) : undefined
    },
  }
}

export type ConfigurationOwner = ReturnType<typeof useConfiguration>
