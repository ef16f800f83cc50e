// Makes the workbook's frame away from the page: loading the workbook library alone holds a thread for a
// hundred milliseconds and more.
import { workbookFrame, type FrameRequest } from './workbookFrame';

self.onmessage = async (e: MessageEvent<FrameRequest>) => {
  try {
    const bytes = await workbookFrame(e.data);
    (self as unknown as Worker).postMessage({ bytes }, [bytes.buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ error: String((err as Error)?.message ?? err) });
  }
};
