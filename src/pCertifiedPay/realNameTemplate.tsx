// The ID-card pages: one template, four pages. The user adds both sides of an ID card, the
// server reads the front, the user confirms name and number, and a real-name check on the
// server must pass before the record goes on to the face check. Each page gives its inputs:
// where the name field lives, which call checks, what a pass looks like, where it leads.
import type { DataFor, Reply } from "../../contract/client";
import { definePage, oneAtATime } from "../../platform/framework";
import { NavBar } from "../../platform/kit";
import { Successful } from "../components/publishOverlays/publishOverlays";
import UploadGrid from "../components/UploadGrid/UploadGrid";
import { appConfig } from "../config";
import { homeRoute } from "../pageTable";
import { noticeMethods } from "../utils/permissionNotice";
import { recordOf } from "../utils/replyRows";
import { query } from "../utils/routeQuery";
import { text } from "../utils/text";
import { itemsOf, type UploadItem, type UploadRoutes, uploadData, uploadMethods } from "../utils/upload";
import idBack from "./idCardBack.svg";
import idFront from "./idCardFront.svg";

export const faceRoute = "/pCertifiedPay/faceAuthentication/faceAuthentication";
export const knightFaceRoute = "/pCertifiedPay/knightRealNameFace/knightRealNameFace";
export const identifyPath = "/app/synthesis/identifyCard";

/** A record's id goes as the record holds it, number or text. */
type RecordId = number | string | undefined;

type CheckUrl =
  | "/app/usedCar/realNameAuth"
  | "/app/synthesis/contrastAndSave"
  | "/app/synthesis/contrastAndSaveTo"
  | "/app/user/authentication"
  | "/app/hcknight/contrastAndSave";

export const texts = {
  title: "实名认证",
  upload: "请上传身份证的正反面",
  confirm: "请确认您的身份信息",
  name: "姓名",
  namePlaceholder: "请输入姓名",
  idCard: "身份证号",
  idCardPlaceholder: "请输入本人身份证号",
  button: "人脸识别认证",
  noPhoto: "证件不能为空",
  noName: "姓名不能为空",
  noIdCard: "身份证号不能为空",
  checkFront: "请核验身份证正面图片",
  checkBack: "请核验身份证反面图片",
  contactMismatch: "联系人姓名和身份证保持一致",
  applicantMismatch: "申请姓名和身份证保持一致",
  failed: "认证失败",
  checking: "实名认证中",
} as const;

const pale = "#94D5A6";

type Rec = Record<string, unknown>;

/** The record of the `params` query: URI-encoded JSON text (or already decoded); anything else is an empty record. */
export function parseRecord(raw: string | undefined): Rec {
  if (!raw) return {};
  for (const attempt of [() => decodeURIComponent(raw), () => raw]) {
    try {
      const v: unknown = JSON.parse(attempt());
      if (v && typeof v === "object" && !Array.isArray(v)) return v as Rec;
    } catch {
      // try the next reading
    }
  }
  return {};
}

export interface CheckHost {
  params: Rec;
  cardName: string;
  isClaim: string;
  type: string | undefined;
}

export interface RealNameSpec<U extends CheckUrl = CheckUrl> {
  /** The record key of the name field. */
  nameKey: "idName2" | "idName";
  /** The record's contact name: the field starts from it and must still equal it on the tap. */
  contactKey: "name" | "idName";
  /** The name warning of the recognition and the tap. */
  mismatchText: string;
  /** The fee kind: read from the query with this default, fixed when `readsPayType` is false, or none. */
  editPayType: string | null;
  readsPayType: boolean;
  /** Mode "1" keeps the record's ID number (the store page); the others clear it on every open. */
  keepsIdCardLocked: boolean;
  /** What every show does with the face check's stored result. */
  onShow: "clearResult" | "knightOutcome" | "nothing";
  setsPayTime: boolean;
  /** Act on the first passing reply only. */
  firstPassOnly: boolean;
  check(host: CheckHost): { url: U; data: Rec };
  /** Read from the check's reply as its endpoint declares it. */
  passed(reply: Reply<U, "POST">): boolean;
  /** The toast of a reply that does not pass: a fixed text, or the reply's `msg`. */
  notPassed: { text: string } | { replyMsg: true; duration?: number };
  /** The face page's route and whether it takes the fee kind. */
  next: { route: typeof faceRoute | typeof knightFaceRoute; payType: boolean };
  successTitle: string;
}

type Faults = Partial<Record<"front" | "back" | "name" | "idCard", string>>;

// Slot "1" is the front, "2" the back; a new photo runs its recognition at once (not waited for).
function slots(): UploadRoutes<any> {
  return {
    scope: "identity",
    locked: (host) => host.redact === "1",
    route: (name) =>
      name === "1"
        ? {
            file: (host, address) => {
              host.setParam("front", address);
              void host.identifyCardT(address);
            },
            clear: (host) => {
              host.setParam("front", "");
              host.setParam("idCard", "");
            },
          }
        : name === "2"
          ? {
              file: (host, address) => {
                host.setParam("back", address);
                void host.identifyCardF(address);
              },
              clear: (host) => host.setParam("back", ""),
            }
          : undefined,
  };
}

export function realNamePage<U extends CheckUrl>(spec: RealNameSpec<U>) {
  const toast = (host: { $device: { toast(o: object): void } }, title: string, duration?: number) => {
    if (title) host.$device.toast({ title, icon: "none", ...(duration ? { duration } : {}) });
  };

  return definePage({
    data: () => ({
      params: {} as Rec,
      cardName: "",
      CardT: false,
      CardF: false,
      ...(uploadData(["1", "2"]) as { fileList1: UploadItem[]; fileList2: UploadItem[] }),
      ifShow: false,
      redact: "0",
      editPayType: spec.editPayType ?? "",
      isClaim: "0",
      type: undefined as string | undefined,
      isDisabled: true,
      SuccessfulShow: false,
      faults: {} as Faults,
    }),

    onLoad(query) {
      const params = parseRecord(query.params);
      this.redact = query.redact || "0";
      if (spec.readsPayType) this.editPayType = query.editPayType || (spec.editPayType ?? "");
      this.isClaim = query.isClaim || "0";
      this.type = query.type;
      const locked = this.redact === "1";
      params[spec.nameKey] = text(params[spec.contactKey]);
      if (!(locked && spec.keepsIdCardLocked)) params.idCard = "";
      this.params = params;
      if (locked) {
        // A stored record shown locked: its photos count as recognised.
        this.cardName = text(params[spec.contactKey]);
        this.fileList1 = itemsOf([params.front]);
        this.fileList2 = itemsOf([params.back]);
        this.CardT = true;
        this.CardF = true;
      }
      this.refreshShow();
    },

    onShow() {
      if (spec.onShow === "clearResult") {
        this.$store.commit("realNameIsPas/setRealName", null);
      } else if (spec.onShow === "knightOutcome") {
        this.isDisabled = true;
        const result = this.$store.getters.realNameResult;
        if (result === "T") {
          this.$store.commit("realNameIsPas/setRealName", null);
          this.SuccessfulShow = true;
        } else if (result === "F") {
          this.$store.commit("realNameIsPas/setRealName", null);
          toast(this, texts.failed);
        }
      }
    },

    onUnload() {
      this.$device.closeNotice();
    },

    methods: {
      ...noticeMethods("storage"),
      ...uploadMethods(slots()),

      nameField(): string {
        return text(this.params[spec.nameKey]);
      },

      contactName(): string {
        return text(this.params[spec.contactKey]);
      },

      refreshShow() {
        const p = this.params;
        this.ifShow = [this.nameField(), p.idCard, p.front, p.back].every((v) => text(v) !== "");
      },

      /** Every write to the record goes through here, so the button's look follows it. */
      setParam(key: string, value: string) {
        this.params[key] = value;
        const fault = key === spec.nameKey ? "name" : key;
        if (fault in this.faults) {
          const { [fault as keyof Faults]: _gone, ...rest } = this.faults;
          this.faults = rest;
        }
        this.refreshShow();
      },

      /** Front recognition; an answer for a photo that is no longer the front changes nothing. */
      async identifyCardT(address: string) {
        const current = () => this.$alive && text(this.params.front) === address;
        try {
          const res = await this.$api.request({
            url: identifyPath,
            method: "POST",
            data: { id: this.params.id as RecordId, isFront: true, cardImgUrl: address },
          });
          if (!current()) return;
          const data = recordOf(res.data);
          this.CardT = true;
          this.setParam("idCard", text(data?.idNumber));
          this.cardName = text(data?.name);
          if (this.nameField() !== this.cardName) toast(this, spec.mismatchText, 3000);
        } catch {
          // The request client has shown the server's message.
          if (current()) this.CardT = false;
        }
      },

      async identifyCardF(address: string) {
        const current = () => this.$alive && text(this.params.back) === address;
        try {
          await this.$api.request({
            url: identifyPath,
            method: "POST",
            data: { id: this.params.id as RecordId, isFront: false, cardImgUrl: address },
          });
          if (current()) this.CardF = true;
        } catch {
          if (current()) this.CardF = false;
        }
      },

      /** Leaving the name field (or confirming it) reads the front again, with or without a photo. */
      nameDone() {
        if (this.redact === "1") return;
        void this.identifyCardT(text(this.params.front));
      },

      validate(): boolean {
        const p = this.params;
        const faults: Faults = {};
        if (!text(p.front)) faults.front = texts.noPhoto;
        if (!text(p.back)) faults.back = texts.noPhoto;
        if (!this.nameField()) faults.name = texts.noName;
        if (!text(p.idCard)) faults.idCard = texts.noIdCard;
        this.faults = faults;
        return Object.keys(faults).length === 0;
      },

      contrastAndSave() {
        if (spec.setsPayTime) this.$store.commit("payTime/setPayTime", true);
        if (!this.validate() || !this.ifShow) return;
        if (!this.CardT) return toast(this, texts.checkFront);
        if (!this.CardF) return toast(this, texts.checkBack);
        if (this.nameField() !== this.contactName()) return toast(this, spec.mismatchText);
        const call = spec.check(this);
        // One check at a time, under a loading sign: a tap while one runs sends nothing.
        const sent = oneAtATime(this, "check", async () => {
          this.$device.showLoading(texts.checking);
          try {
            // The check's fields come from the record as the form holds it.
            return await this.$api.request({
              url: call.url as CheckUrl,
              method: "POST",
              data: call.data as DataFor<CheckUrl, "POST">,
            });
          } finally {
            this.$device.hideLoading();
          }
        });
        sent
          ?.then((res) => {
            if (!this.$alive) return;
            // The reply as this page's check url declares it.
            if (!spec.passed(res as Reply<U, "POST">)) {
              const n = spec.notPassed;
              if ("text" in n) toast(this, n.text);
              else toast(this, res.msg, n.duration);
              return;
            }
            if (spec.firstPassOnly) {
              if (!this.isDisabled) return;
              this.isDisabled = false;
            }
            this.toFace();
          })
          // A refusal: the client has shown the server's message; the user may tap again.
          .catch(() => undefined);
      },

      /**
       * Replaces this page by the face check, the record (with its identity fields) as URI-encoded
       * JSON; every value encoded.
       */
      toFace() {
        const record = ["params", JSON.stringify(this.params)] as const;
        const mode = ["redact", this.redact] as const;
        // The post kind: the face and payment pages store and pay the post through its own resource.
        const kind = this.type ? ([["type", this.type]] as const) : [];
        // The knight's face page takes no fee kind.
        const url =
          spec.next.route === knightFaceRoute
            ? (`${knightFaceRoute}?${query([record, mode, ...kind])}` as const)
            : (`${faceRoute}?${query([
                record,
                mode,
                ...(spec.next.payType ? ([["editPayType", this.editPayType]] as const) : []),
                ...kind,
              ])}` as const);
        this.$nav.redirectTo(url).catch(() => undefined);
      },

      naBack() {
        this.$nav.switchTab(homeRoute).catch(() => undefined);
      },

      goBack() {
        this.$nav.navigateBack(1).catch(() => undefined);
      },
    },

    view() {
      const locked = this.redact === "1";
      const p = this.params;
      const fault = (f: keyof Faults) => (this.faults[f] ? <div class="rn-fault">{this.faults[f]}</div> : null);
      const slot = (name: "1" | "2", sample: string, label: string) => {
        const list = name === "1" ? this.fileList1 : this.fileList2;
        // The file store serves ID photos to their owner's token only, which an image tag does not
        // send: a photo picked here shows from the picked file itself.
        const shown = list.map((i) => (typeof i.thumb === "string" && i.thumb ? { ...i, url: i.thumb } : i));
        return (
          <div
            class={`rn-slot ${list.length === 0 ? "rn-slot-empty" : ""}`}
            style={{ backgroundImage: list.length === 0 ? `url("${sample}")` : undefined }}
            aria-label={label}
          >
            <UploadGrid
              name={name}
              fileList={shown}
              maxCount={1}
              deletable={!locked}
              sizeType={["compressed"]}
              beforeRead={this.getCAMERAPermission}
              onAfterRead={this.afterRead}
              onDelete={this.deletePic}
            />
          </div>
        );
      };
      return (
        <div class="rn">
          <NavBar title={texts.title} onBack={this.goBack} />
          <div class="rn-body">
            <div class="rn-heading">{texts.upload}</div>
            {slot("1", idFront, "身份证人像面")}
            {fault("front")}
            {slot("2", idBack, "身份证国徽面")}
            {fault("back")}

            <div class="rn-heading">{texts.confirm}</div>
            <div class={`rn-row ${this.faults.name ? "rn-row-fault" : ""}`}>
              <span class="rn-label">{texts.name}</span>
              <input
                class="rn-input"
                type="text"
                placeholder={texts.namePlaceholder}
                disabled={locked}
                value={text(p[spec.nameKey])}
                onInput={(e) => this.setParam(spec.nameKey, e.currentTarget.value)}
                onBlur={this.nameDone}
                onKeyDown={(e) => {
                  if (e.key === "Enter") e.currentTarget.blur();
                }}
              />
            </div>
            {fault("name")}
            <div class={`rn-row ${this.faults.idCard ? "rn-row-fault" : ""}`}>
              <span class="rn-label">{texts.idCard}</span>
              <input
                class="rn-input"
                type="text"
                maxLength={18}
                autocomplete="off"
                placeholder={texts.idCardPlaceholder}
                disabled={locked}
                value={text(p.idCard)}
                onInput={(e) => this.setParam("idCard", e.currentTarget.value)}
              />
            </div>
            {fault("idCard")}

            <button
              type="button"
              class="rn-button"
              style={{ background: this.ifShow ? appConfig.themeColor : pale }}
              aria-disabled={!this.ifShow}
              onClick={this.contrastAndSave}
            >
              {texts.button}
            </button>
          </div>
          <Successful show={this.SuccessfulShow} title={spec.successTitle} onNaBack={this.naBack} />
        </div>
      );
    },
  });
}
