// The nickname page: at most seven characters, saved on the server, then back to the profile.
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { reloadUserInfo } from "../../utils/account";
import { hiddenChars, hiddenCharsText } from "../profile";
import "./userInfo.css";

export const nickNameMax = 7;

/** The first seven characters (not UTF-16 units: an emoji is one character). */
export function clipNickName(value: string): string {
  const chars = [...value];
  return chars.length > nickNameMax ? chars.slice(0, nickNameMax).join("") : value;
}

const busy = new WeakSet<object>();

export default definePage({
  data: () => ({
    params: { nickName: "" },
    ifShow: false,
    fault: "",
  }),

  methods: {
    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },

    setNickName(value: string) {
      this.params.nickName = clipNickName(value);
      this.ifShow = this.params.nickName !== "";
      this.fault = "";
    },

    takeInput(input: { value: string }) {
      this.setNickName(input.value);
      // Keeps the field in step when an eighth character was cut off.
      if (input.value !== this.params.nickName) input.value = this.params.nickName;
    },

    submit() {
      if (!this.ifShow || busy.has(this)) return;
      const nickName = this.params.nickName.trim();
      // Blanks alone are no nickname.
      if (nickName === "") {
        this.fault = "昵称不能为空";
        return;
      }
      if (hiddenChars.test(nickName)) {
        this.fault = hiddenCharsText;
        return;
      }
      busy.add(this);
      this.$api
        .request({ url: "/app/user/editUser", method: "PUT", data: { nickName } })
        .then(() => reloadUserInfo(this))
        .then(() => {
          this.$device.toast({ title: "操作成功", icon: "none" });
          this.$nav.navigateBack(1).catch(() => undefined);
        })
        .catch(() => undefined)
        .finally(() => busy.delete(this));
    },
  },

  view() {
    return (
      <div class="nick">
        <NavBar title="修改昵称" onBack={this.back} />
        <div class="nick-body">
          <div class={`nick-field ${this.fault ? "nick-field-fault" : ""}`}>
            <input
              class="nick-input"
              type="text"
              placeholder="可输入1-7位中文、字母、数字"
              value={this.params.nickName}
              onInput={(e) => {
                // Pinyin being composed is not the text yet; it is taken when composing ends.
                if ((e as unknown as { isComposing?: boolean }).isComposing) return;
                this.takeInput(e.currentTarget);
              }}
              onCompositionEnd={(e) => this.takeInput(e.currentTarget)}
            />
            <span class="nick-count">{`${[...this.params.nickName].length}/${nickNameMax}`}</span>
          </div>
          {this.fault ? <div class="nick-fault">{this.fault}</div> : null}
          <button
            type="button"
            class="nick-button"
            style={{ background: this.ifShow ? "#29AA4D" : "#94D5A6" }}
            aria-disabled={!this.ifShow}
            onClick={this.submit}
          >
            完成
          </button>
        </div>
      </div>
    );
  },
});
