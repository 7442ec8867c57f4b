// A print dialog's "Continue" after the link was lost connects the job's printer again through
// the connect flow, as the device list's retry does.
import { useEffect } from "react";
import { useBuildContext } from "../../common/page/build_context";
import { reconnectFlowPage } from "../../common/page/connect_flow_page";
import { usePageProviders } from "../../common/page/device_change_model";
import { PrinterConnectFlow } from "../../common/utils/printer_connect_flow";
import type { LabelPrintLoop } from "./label_print_loop";

/** Lets `loop` reconnect its printer while the dialog lives. */
export function useReconnectOnContinue(loop: LabelPrintLoop): void {
  const context = useBuildContext();
  const manager = usePageProviders().bluetoothManager;
  useEffect(() => {
    const flow = new PrinterConnectFlow(reconnectFlowPage(context, () => {}));
    loop.reconnect = (printer) => flow.reconnect(printer, manager);
    return () => {
      loop.reconnect = null;
      flow.dispose();
    };
  }, [loop, context, manager]);
}
