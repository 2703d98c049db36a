// The option attributes of one product ("规格辅助项"): up to three, each a name, its values as
// tags (stored joined by ";") and whether several may be chosen together.
import type { Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { CatalogPage } from '../catalog-page'
import { LOAD_FAILED_TEXT } from '../editor-page'
import {
  ATTRIBUTE_NUMBERS,
  attributeSaveBody,
  descOf,
  isBlank,
  isOn,
  joinValues,
  recordOf,
  splitValues,
  textOf,
  type AttributeNumber,
  type Tag,
} from '../product'

export class AssistancePage extends CatalogPage {
  productid = ''
  ssizekey1 = ''
  ssizekey2 = ''
  ssizekey3 = ''
  isizemulti1: unknown = ''
  isizemulti2: unknown = ''
  isizemulti3: unknown = ''
  ssizevalue1 = ''
  ssizevalue2 = ''
  ssizevalue3 = ''
  /**
   * Each list holds the tags of the ssizevalue field with the same number. changeValues writes
   * both together; setting one alone would show tags that differ from what is saved.
   */
  selectlist1: Tag[] = []
  selectlist2: Tag[] = []
  selectlist3: Tag[] = []
  loadingProduct = false
  loadError = ''
  loaded = false

  /** Saving is possible only over a product that loaded: else its attributes would be wiped. */
  get canSave(): boolean {
    // loaded stays true during a later reload, so the second condition is what blocks a save while
    // the fields may be replaced.
    return this.loaded && !this.loadingProduct
  }

  onLoad(query: Query): Promise<void> {
    this.productid = isBlank(query.id) ? '' : String(query.id).trim()
    return this.initProductInfo()
  }

  async initProductInfo(): Promise<void> {
    if (this.loadingProduct) return
    if (!this.productid) {
      // Without an id there is nothing to request; loaded stays false, so saving stays blocked
      // too.
      this.loadError = LOAD_FAILED_TEXT
      return
    }
    this.loadingProduct = true
    this.loadError = ''
    try {
      const res = await this.get(ApiConfig.findByid(ApiConfig.product.findByid, encodeURIComponent(this.productid)))
      const p = recordOf(res)
      if (!p) {
        this.loadError = res === undefined ? LOAD_FAILED_TEXT : descOf(res, LOAD_FAILED_TEXT)
        if (res !== undefined) this.ui.pageToast(this.loadError, 'info')
        return
      }
      for (const n of ATTRIBUTE_NUMBERS) {
        this.set(`ssizekey${n}`, textOf(p[`ssizekey${n}`]))
        // The flag keeps its stored type, so '1' is sent back as '1' unless switchMulti replaces
        // it with a number.
        this.set(`isizemulti${n}`, p[`isizemulti${n}`] ?? '')
        // Goes through changeValues rather than setting the text directly, so the joined value is
        // rebuilt from the tags from the start.
        this.changeValues(n, splitValues(p[`ssizevalue${n}`]))
      }
      this.loaded = true
    } finally {
      this.loadingProduct = false
    }
  }

  /**
   * Reaches a numbered field by its built name, such as ssizekey2. The cast switches off type
   * checking: a misspelled key would silently create a new property, so a renamed field must be
   * changed in these strings as well.
   */
  private set(key: string, value: unknown): void {
    ;(this as unknown as Record<string, unknown>)[key] = value
  }

  private field(key: string): unknown {
    return (this as unknown as Record<string, unknown>)[key]
  }

  tagsOf(n: AttributeNumber): Tag[] {
    return this.field(`selectlist${n}`) as Tag[]
  }

  multiOn(n: AttributeNumber): boolean {
    return isOn(this.field(`isizemulti${n}`))
  }

  switchMulti(n: AttributeNumber, on: boolean): void {
    this.set(`isizemulti${n}`, on ? 1 : 0)
  }

  /** The tag input reported its whole list: it becomes the tags and the joined value. */
  changeValues(n: AttributeNumber, tags: Tag[]): void {
    // Copies each tag down to its title, so the page does not share objects with the caller; a
    // null entry is read as a missing title instead of throwing.
    const list = tags.map((t) => ({ title: textOf(t?.title) }))
    this.set(`selectlist${n}`, list)
    this.set(`ssizevalue${n}`, joinValues(list))
  }

  changessizevalue1(tags: Tag[]): void {
    this.changeValues(1, tags)
  }
  changessizevalue2(tags: Tag[]): void {
    this.changeValues(2, tags)
  }
  changessizevalue3(tags: Tag[]): void {
    this.changeValues(3, tags)
  }

  async toSave(): Promise<void> {
    // Covers only the load; a double tap is stopped inside sendSave.
    if (!this.canSave) return
    // Gathers the fields into { 1: {key, multi, value}, 2: …, 3: … }. Object.fromEntries loses the
    // exact key types, hence the cast to the parameter type of attributeSaveBody.
    const attrs = Object.fromEntries(
      ATTRIBUTE_NUMBERS.map((n) => [
        n,
        {
          key: textOf(this.field(`ssizekey${n}`)),
          multi: this.field(`isizemulti${n}`),
          value: textOf(this.field(`ssizevalue${n}`)),
        },
      ]),
    ) as Parameters<typeof attributeSaveBody>[1]
    await this.sendSave(ApiConfig.product.add, attributeSaveBody(this.productid, attrs))
  }
}
