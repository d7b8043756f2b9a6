import { IonApp, setupIonicReact } from "@ionic/react";
import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/nav.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { fakeDevice, fakeService, memoryPrefs, ok, type Reply } from "../../../test/tabTestkit.ts";
import { userJson } from "../../../test/userFixture.ts";
import { AllList } from "../tabs/AllList.tsx";

setupIonicReact({ animated: false });

describe("the sample card laid out while the first answer is on its way", () => {
  beforeEach(() => {
    fakeDevice();
    memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
    nav.replaceAll("Homepage");
  });

  it("is out of reach, goes after its frame, is laid out once per page, and never mixes with the cards", async () => {
    let answer: (reply: Reply) => void = () => {};
    fakeService({
      [PATHS.liveData]: () => new Promise<Reply>((resolve) => (answer = resolve)),
      [PATHS.flowTank]: () => ({ status: 404, text: "" }),
    });
    const first = render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    const sample = first.container.querySelector(".tt-warm-up");
    expect(sample?.getAttribute("aria-hidden")).toBe("true");
    expect(sample?.hasAttribute("inert")).toBe(true);
    expect(sample?.querySelector("article.mt-card .tc")).toBeTruthy();
    // Neither a screen reader nor a finger finds it: the tab is still loading.
    expect(screen.queryAllByRole("article")).toEqual([]);
    expect(screen.getByLabelText("Loading tanks")).toBeTruthy();
    await waitFor(() => expect(first.container.querySelector(".tt-warm-up")).toBeNull());
    answer(ok([userJson({ name: "Green Park", imei: "111" })]));
    expect(await screen.findByRole("article", { name: "Master tank Green Park" })).toBeTruthy();
    expect(first.container.querySelectorAll("article")).toHaveLength(1);
    first.unmount();

    fakeService({ [PATHS.liveData]: () => new Promise<Reply>(() => {}) });
    const again = render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    expect(screen.getByLabelText("Loading tanks")).toBeTruthy();
    expect(again.container.querySelector(".tt-warm-up")).toBeNull();
    // The app shell has finished loading before the test lets go of it: a shell let go of sooner still
    // sets a timer of its own as it loads, which then fires after the page has gone.
    await waitFor(() => expect(again.container.querySelector("ion-app.hydrated")).toBeTruthy());
  });
});
