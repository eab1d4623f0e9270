// The company form's three pickers (area, business categories, sales channels), shared by the
// registration and upgrade screens. Their data and the choices made in them live in the screen's
// state for as long as the screen is open; a sheet's taps write straight into that choice state,
// and only "保存" copies it into the form values the screen shows and sends.

import { AreaAllModel, type AreaAllItemModel, type Childs as City, type Childsarea as District } from "../../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel, type Childs as SubCategory } from "../../model/CategoryAllModel";
import { ChannelModel, type ChannelItemModel } from "../../model/ChannelModel";
import { platform } from "../../platform";
import { GroupModel, type GroupItemModel } from "../../model/GroupModel";
import { get } from "../../services/http";
import { ListLoad } from "../../services/ListLoad";
import { WriteGuard } from "../../services/WriteGuard";
import { SmsCountdown } from "./account";
import { ScreenState } from "../../services/ScreenState";

export type PickerKind = "area" | "business" | "channel";

/** Shows one picker sheet over the screen; resolves with "ok", "Cancle", or undefined when dismissed. */
export type PickerSheetOpener = (kind: PickerKind, st: CompanyFormState) => Promise<unknown>;

/** The text the form shows in a picker row before its first "保存". */
export const NOT_CHOSEN = "请选择";
export const CATEGORY_LIMIT = 3;

const text = (v: string | null | undefined): string => v ?? "";
const unset = (id: string) => id === "" || id === "0";

/** The area id a choice stands for: the district, else the city, else the province ("0" counts as unset). */
export function chosenAreaId(proviceId: string, cityId: string, districtId: string): string {
  if (!unset(districtId)) return districtId;
  if (!unset(cityId)) return cityId;
  return proviceId;
}

/** A state of a screen with the company form: it owns the pickers' data, choices and form values. */
export abstract class CompanyFormState extends ScreenState {
  // Area tree and the chosen province, city and district.
  provinces: AreaAllItemModel[] = [];
  citys: City[] = [];
  districts: District[] = [];
  proviceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;
  proviceId = "";
  proviceName = "";
  cityId = "";
  cityName = "";
  districtId = "";
  districtName = "";

  // Category tree, the open top category's sub-categories and the chosen ones in the order chosen.
  categories: CategoryAllItemModel[] = [];
  subCategories: SubCategory[] = [];
  categoryIndex = 0;
  chosenCategories: SubCategory[] = [];

  /** The sales channels; each item's "checked" is its tick. */
  channels: ChannelItemModel[] = [];

  // What "保存" writes into the form.
  areaid = "";
  areaText = NOT_CHOSEN;
  catids = "";
  catText = NOT_CHOSEN;
  channelText = "";

  /** The category row's label: the title of the category sheet and the start of its limit toast. */
  categoryLabel = "主营行业";
  /** Fill of the sheets' "保存" button. */
  abstract readonly saveColor: string;

  // The member groups offered, the chosen one, and the SMS code's countdown and request.
  groupList: GroupItemModel[] | null = null;
  groupid = "";
  grouptype = "";
  readonly countdown = new SmsCountdown(() => this.setState());
  readonly codeGuard = new WriteGuard();
  /** The group list's request, exactly as the service is asked. */
  protected abstract readonly groupPath: string;
  /** A group chip's tap (and the first group, once the list is in). */
  abstract chooseGroup(item: GroupItemModel): void;

  dispose(): void {
    this.countdown.dispose();
  }

  /** The group list's load; its retry shows where the chips go. */
  readonly groups = new ListLoad<GroupItemModel>(async () => GroupModel.fromJson(await get(this.groupPath)).result ?? [], this, (list) => {
    this.groupList = list;
    const first = list[0];
    if (first) this.chooseGroup(first);
  });

  _getGroup(): Promise<void> {
    return this.groups.start();
  }

  /** The retry in the chips' place. */
  retryGroups(): void {
    this.groups.retry((p) => this.run(p, "group load"));
  }

  _showTimer(): void {
    this.countdown.start();
    this.setState();
  }

  constructor(private readonly openSheet: PickerSheetOpener) {
    super();
  }

  // The three picker lists: each is asked again on the next tap of its row after a failure.
  readonly categoryLoad = new ListLoad(async () => CategoryAllModel.fromJson(await get("common.php?action=allcat&mid=4&noall=1")).result ?? [], this, (list) => {
    this.categories = list;
    if (list.length > 0) this.subCategories = list[0]?.childs ?? [];
  });

  readonly areaLoad = new ListLoad(async () => AreaAllModel.fromJson(await get("common.php?action=allarea")).result ?? [], this, (list) => {
    this.provinces = list;
    const province = list[0];
    if (!province) return;
    this.proviceId = text(province.areaid);
    this.proviceName = text(province.areaname);
    this.citys = province.childs ?? [];
    const city = this.citys[0];
    if (!city) return;
    this.cityId = text(city.areaid);
    this.cityName = text(city.areaname);
    const districts = city.childsarea ?? [];
    if (districts.length === 0) return;
    this.districts = districts;
    this.districtId = text(districts[0]?.areaid);
    this.districtName = text(districts[0]?.areaname);
  });

  readonly channelLoad = new ListLoad(async () => ChannelModel.fromJson(await get("common.php?action=channel")).result ?? [], this, (list) => {
    this.channels = list;
  });

  _getCategoryData(): Promise<void> {
    return this.categoryLoad.start();
  }

  _getAreaData(): Promise<void> {
    return this.areaLoad.start();
  }

  _getChannel(): Promise<void> {
    return this.channelLoad.start();
  }

  /** Starts the three picker loads, each applied when its reply arrives. */
  protected startPickerLoads(): void {
    this.run(() => this._getCategoryData(), "category load");
    this.run(() => this._getAreaData(), "area load");
    this.run(() => this._getChannel(), "channel load");
  }

  /** A row's tap: its sheet at once when its list is in, else once it arrives (asked again after a failure). */
  private showSheet<T>(kind: PickerKind, load: ListLoad<T>): Promise<unknown> {
    let shown: Promise<unknown> = Promise.resolve(undefined);
    load.tap(
      () => (shown = this.openSheet(kind, this)),
      (p) => this.run(p, `${kind} load`),
    );
    return shown;
  }

  _showArea(): Promise<unknown> {
    return this.showSheet("area", this.areaLoad);
  }

  _showBusiness(): Promise<unknown> {
    return this.showSheet("business", this.categoryLoad);
  }

  _showChannel(): Promise<unknown> {
    return this.showSheet("channel", this.channelLoad);
  }

  // ---- area sheet ----

  tapProvince(i: number): void {
    const province = this.provinces[i];
    if (!province) return;
    this.setState(() => {
      this.proviceIndex = i;
      this.cityIndex = 0;
      this.districtIndex = 0;
      this.proviceId = text(province.areaid);
      this.proviceName = text(province.areaname);
      this.citys = province.childs ?? [];
      this.cityId = "";
      this.cityName = "";
      this.districts = [];
      this.districtId = "";
      this.districtName = "";
      const city = this.citys[0];
      if (!city) return;
      this.cityId = text(city.areaid);
      this.cityName = text(city.areaname);
      this.districts = city.childsarea ?? [];
      const district = this.districts[0];
      if (district) {
        this.districtId = text(district.areaid);
        this.districtName = text(district.areaname);
      }
    });
  }

  tapCity(j: number): void {
    const city = this.citys[j];
    if (!city) return;
    this.setState(() => {
      this.districts = [];
      this.districtId = "";
      this.districtName = "";
      this.districtIndex = 0;
      this.cityIndex = j;
      this.cityId = text(city.areaid);
      this.cityName = text(city.areaname);
      const districts = city.childsarea ?? [];
      if (districts.length > 0) {
        this.districts = districts;
        this.districtId = text(districts[0]?.areaid);
        this.districtName = text(districts[0]?.areaname);
      }
    });
  }

  tapDistrict(k: number): void {
    const district = this.districts[k];
    if (!district) return;
    this.setState(() => {
      this.districtIndex = k;
      this.districtId = text(district.areaid);
      this.districtName = text(district.areaname);
    });
  }

  /** "保存" of the area sheet. */
  saveArea(): void {
    this.setState(() => {
      this.areaid = chosenAreaId(this.proviceId, this.cityId, this.districtId);
      this.areaText = this.proviceName + this.cityName + this.districtName;
    });
  }

  // ---- category sheet ----

  tapTopCategory(i: number): void {
    const top = this.categories[i];
    if (!top) return;
    this.setState(() => {
      this.categoryIndex = i;
      this.subCategories = top.childs ?? [];
    });
  }

  /** Flips a sub-category; a fourth one is refused with the limit toast. */
  tapSubCategory(sub: SubCategory): void {
    const chosen = this.chosenCategories.includes(sub);
    if (this.chosenCategories.length >= CATEGORY_LIMIT && !chosen) {
      platform.toast.show(`${this.categoryLabel}最多可选3个`, "short");
      return;
    }
    this.setState(() => {
      sub.checked = !(sub.checked ?? false);
      if (sub.checked) {
        if (!chosen) this.chosenCategories.push(sub);
      } else if (chosen) {
        this.chosenCategories.splice(this.chosenCategories.indexOf(sub), 1);
      }
    });
  }

  /** "保存" of the category sheet: ids and names in the order chosen. */
  saveBusiness(): void {
    this.setState(() => {
      this.catids = this.chosenCategories.map((c) => text(c.id)).join(",");
      this.catText = this.chosenCategories.map((c) => text(c.catname)).join(",");
    });
  }

  // ---- channel sheet ----

  tickChannel(channel: ChannelItemModel, value: boolean): void {
    this.setState(() => (channel.checked = value));
  }

  /** "保存" of the channel sheet: the ticked channels' names in list order. */
  saveChannel(): void {
    this.setState(() => {
      this.channelText = this.channels
        .filter((c) => c.checked === true)
        .map((c) => text(c.name))
        .join(",");
    });
  }
}
