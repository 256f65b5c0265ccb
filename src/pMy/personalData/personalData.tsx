// The profile: avatar, nickname, WeChat binding and the masked mobile number. A new avatar or
// nickname is saved on the server and the user record reloaded, so every reader shows it at once.
import { definePage } from "../../../platform/framework";
import { Icon, Image, NavBar } from "../../../platform/kit";
import { maskMobile, reloadUserInfo, shownName } from "../../utils/account";
import { noticeMethods } from "../../utils/permissionNotice";
import { uploadOne } from "../../utils/upload";
import { readBindFlag } from "../profile";
import "./personalData.css";

const busy = new WeakSet<object>();

export default definePage({
  data: () => ({ isBind: false }),

  onLoad() {
    readBindFlag(this.$api)
      .then((bound) => {
        if (this.$alive) this.isBind = bound;
      })
      .catch(() => undefined);
  },

  onUnload() {
    this.$device.closeNotice();
  },

  methods: {
    ...noticeMethods("avatar"),

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },

    toNickName() {
      this.$nav.navigateTo("/pMy/userInfo/userInfo").catch(() => undefined);
    },

    /** One picture from the album, uploaded, then saved as the avatar. */
    async chooseAvatar() {
      if (busy.has(this)) return;
      busy.add(this);
      try {
        await this.getCAMERAPermission();
        const address = await this.pickAndUpload();
        if (address === null || !this.$alive) return;
        await this.$api.request({ url: "/app/user/editUser", method: "PUT", data: { headImg: address } });
        await reloadUserInfo(this);
        this.$device.toast({ title: "操作成功", icon: "none" });
      } catch {
        // The request client has shown the server's message; the old avatar stays.
      } finally {
        busy.delete(this);
      }
    },

    /** The stored picture's address, or null when nothing was picked or the upload did not succeed. */
    async pickAndUpload(): Promise<string | null> {
      const device = this.$device;
      let path: string | undefined;
      try {
        path = (await device.chooseImage({ count: 1, sizeType: ["compressed"] }))[0];
      } catch {
        path = undefined;
      }
      if (!path) {
        device.closeNotice();
        return null;
      }
      // The upload call of the forms, without their grid: one picture, no delay after the reply.
      const reply = await uploadOne(this, path);
      // A transport failure only closes the notice.
      if (reply === null) return null;
      // A refusal (not a picture, too large, login expired) must not become the avatar's address.
      if ("error" in reply) {
        device.toast({ title: reply.error, icon: "none" });
        return null;
      }
      return reply.address;
    },
  },

  view() {
    const g = this.$store.getters;
    const avatar = g.headImg ? String(g.headImg) : this.$config.defaultAvatar;
    return (
      <div class="pd">
        <NavBar title="个人资料" onBack={this.back} class="pd-nav" />
        <div class="pd-card">
          <div class="pd-row pd-row-avatar" role="button" onClick={this.chooseAvatar}>
            <span class="pd-label">头像</span>
            <span class="pd-value">
              <Image src={avatar} class="pd-avatar" mode="aspectFill" alt="头像" />
              <Icon name="arrowRight" class="pd-arrow" />
            </span>
          </div>
          <div class="pd-row" role="button" onClick={this.toNickName}>
            <span class="pd-label">昵称</span>
            <span class="pd-value">
              <span class="pd-text">{shownName(g.nickName, g.username)}</span>
              <Icon name="arrowRight" class="pd-arrow" />
            </span>
          </div>
          <div class="pd-row">
            <span class="pd-label">微信</span>
            <span class="pd-value">
              <span class={`pd-text ${this.isBind ? "pd-bound" : ""}`}>{this.isBind ? "已绑定" : "未绑定"}</span>
            </span>
          </div>
          <div class="pd-row">
            <span class="pd-label">手机号</span>
            <span class="pd-value">
              <span class="pd-text">{maskMobile(g.mobile)}</span>
            </span>
          </div>
        </div>
      </div>
    );
  },
});
