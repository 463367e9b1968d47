import { Server } from "@/app/core/server";
import { type ConfigData, ConfigModel } from "@/app/data/models/config_model";
import { Controller } from "@/runtime/controller_registry";
import { services } from "@/runtime/services";
import { APIList } from "@/util/api_list";

/** The platform's public site settings, read by the dashboard (the preparation time). */
export class ConfigController extends Controller {
  configData: ConfigData = {};
  configModel: ConfigModel = {};

  private static _server: Server | undefined;

  get server(): Server {
    ConfigController._server ??= new Server();
    return ConfigController._server;
  }

  override onInit(): void {
    void this.getConfiguration();
  }

  /** Loads the site settings; a failed or unreadable answer changes nothing. */
  async getConfiguration(): Promise<ConfigModel> {
    const response = await this.server.getRequestWithoutToken(APIList.configuration);
    if (response === null || response.statusCode !== 200) {
      services.log.debug("site settings not loaded", response === null ? "no answer" : response.body);
      return this.configModel;
    }
    try {
      const model = ConfigModel.decode(response.body);
      if (model.data === undefined) throw new Error("the settings answer holds no data");
      this.configModel = model;
      this.configData = model.data;
      this.update();
    } catch (error) {
      services.log.debug("site settings unreadable", error);
    }
    return this.configModel;
  }
}
