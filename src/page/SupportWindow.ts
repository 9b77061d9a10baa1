import { Const } from "../core/Const";
import { Modal } from "../ui/Modal";
import { ModalAnchor } from "../core/ModalAnchor";
import { ShellTools } from "../vk/shell/ShellTools";

/** The centred window that tells how to support the maker: a purchase page, sponsoring, the maker's games. */
export class SupportWindow extends Modal {
  constructor() {
    super();
    this.setAnchor(ModalAnchor.MA_Centered);
    this.loadTemplate("support", null, {
      app: Const.APP_NAME,
      storeName: Const.STORE_NAME,
    });
    const addresses: Record<string, string> = {
      store: Const.STORE_URL,
      sponsor: Const.GITHUB_SPONSOR_URL,
      games: Const.STEAM_URL,
    };
    for (const [cls, address] of Object.entries(addresses)) {
      // Opened without the "Opening url..." notice.
      this.jContent.find("button." + cls).on("click", () => void ShellTools.openUrl(address));
    }
  }
}
