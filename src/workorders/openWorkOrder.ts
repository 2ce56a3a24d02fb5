import { open } from "../core/navigation/navigation";

/** Opens the work-order scene; notifications and the new-work-order form use the same parameters. */
export function openWorkOrder(id: number | string): void {
  requestAnimationFrame(() => open("workOrder", { title: `Work Order #${id}`, workOrderId: id }));
}
