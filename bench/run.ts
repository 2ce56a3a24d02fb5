// Runs every benchmark suite and prints one line per figure: `<name>: <median> ms, <ratio>x <baseline>`.
import { formatFigure, type Suite } from "./harness";
import inspections from "./inspections";
import persistence from "./persistence";
import storage from "./storage";
import workOrders from "./workOrders";

// One import per benchmark file.
const suites: Suite[] = [workOrders, persistence, inspections, storage];

async function main() {
  for (const suite of suites) {
    for (const figure of await suite.run()) console.log(formatFigure(figure));
  }
}

void main();
