// The driver page's state: the driver's vehicles, read once when the page opens.
import type { ModelVehicle } from '../model/ModelVehicle';
import { UtilLoading } from '../utils/UtilLoading';

/** The part of Server the page uses. */
export interface PageDriverServer {
  getVehiclesDriver(driverKey: string): Promise<ModelVehicle[] | null>;
}

export class PageDriverState extends UtilLoading {
  vehicles: ModelVehicle[] = [];

  constructor(private readonly server: PageDriverServer) {
    super();
  }

  /** Reads the vehicles; a failed read leaves the list empty, and loading always ends. */
  async initVehicles(driverKey: string): Promise<void> {
    this.setLoading(true);
    try {
      const vehicles = await this.server.getVehiclesDriver(driverKey);
      if (vehicles !== null) this.rebuildHook(() => (this.vehicles = [...vehicles]));
    } catch (error) {
      console.error('vehicles of the driver not read', error);
    } finally {
      this.setLoading(false);
    }
  }
}
