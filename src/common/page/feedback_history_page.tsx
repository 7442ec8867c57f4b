// The user's feedback threads with their unread replies; a thread opens its conversation.
import { useEffect, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { ReplyMessageEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { FeedbackEntity } from "../model/feedback_entity";
import { appContext } from "../network/app_context";
import { FeedbackRequest } from "../network/feedback_request";
import { useListenable } from "../utils/change_notifier";
import { tr } from "../utils/localization_host";
import { usePictureRefresh } from "../utils/picture_refresh";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "../widget/asset_image";
import { NetImage } from "../widget/cache_web_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { NormalButton } from "../widget/normal_dialog";
import { PageLoadState, PageLoadView } from "../widget/page_load_view";
import { SerialNumberImage } from "../widget/serial_number_image";
import { FeedbackArguments } from "./feedback_arguments";
import { useVState } from "./v_state";

/**
 * Shows either the user's feedback threads or a login button, depending on whether a user is
 * present or login is switched off by configuration. The effect starts the first load, whose
 * answer fills both the list and the load state that picks the loading, empty, failed or content
 * view. A second, quiet request replaces the list without touching that state, so picture
 * addresses can be renewed under the visible rows. Login changes and reply events only redraw the
 * page; tapping a row hands its entity to the conversation page.
 */
export function FeedbackHistoryPage() {
  const providers = useProviders();
  // The user is read from appContext, which is not React state, so this subscription is what makes
  // showList get worked out again after a login.
  useListenable(providers.loginManager);
  const [, setVersion] = useState(0);
  const [load, setLoad] = useState(PageLoadState.loading);
  const [list, setList] = useState<FeedbackEntity[] | null>(null);
  const getData = () => {
    setLoad(PageLoadState.loading);
    // An empty array, unlike null, marks the load as started, so the effect below does not ask
    // again if showList changes while the request is running or after it has failed.
    setList([]);
    FeedbackRequest.listHistory(
      (entries) =>
        state.setState(() => {
          setList(entries);
          // An answer with 0 entries selects emptyView, while 1 or more selects the rows. A failed
          // request goes to the fail state instead, from where onRetry runs getData again.
          setLoad(entries.length === 0 ? PageLoadState.empty : PageLoadState.content);
        }),
      () => state.setState(() => setLoad(PageLoadState.fail)),
    );
  };
  // the list again without its loading state: fresh picture addresses for a page left open long
  const refetch = () =>
    new Promise<boolean>((resolve) =>
      FeedbackRequest.listHistory(
        (entries) => {
          // Only the list changes here; the load state stays as it was, so the rows remain on
          // screen during the request. On failure the old list is kept and the promise resolves to
          // false rather than rejecting.
          state.setState(() => setList(entries));
          resolve(true);
        },
        () => resolve(false),
      ),
    );
  // The generation is part of the key of each NetImage below, so a new generation mounts the image
  // afresh even where its address has stayed the same. A picture that fails to load reports its
  // address through failed.
  const pictures = usePictureRefresh(refetch);
  // Only an explicit true lifts the login requirement; an unset disableLogin still needs a user.
  const showList = Application._configuration.disableLogin === true || appContext.userModel() != null;
  const state = useVState({
    onFirstInit: () => {
      // A reply event sends no request: it redraws the rows from the entities already held, and
      // each badge reads replyCount again.
      const sub = EventBusExt.getDefault().on(ReplyMessageEvent, () => setVersion((v) => v + 1));
      return () => sub.cancel();
    },
  });
  // the list loads on its first showing, also when a login comes back to this page
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per showing
  useEffect(() => {
    // Opened without a user, showList is false and nothing is requested. After login it turns true
    // while list is still null, and getData runs. Once list is an array, this condition no longer
    // holds.
    if (showList && list === null) getData();
  }, [showList]);
  const context = state.context;
  const nav = () => routers.navigator(context);
  const light = cssColor(ThemeModelColors.light_text_white_black);
  // The effect runs after the first render, so list can still be null here and is drawn as no
  // rows. A row without pictures ends in a 65 px spacer, equal to the 15 px margin plus 50 px
  // width of a thumbnail, which keeps the reply badges of all rows in one column.
  const body = showList ? (
    <PageLoadView
      loadState={load}
      onRetry={getData}
      emptyView={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <AssetImage name="images/ic_load_no_data.png" width={150} />
          <div style={{ height: 20 }} />
          <div style={{ fontSize: S.sp(14), color: light }}>{tr("feedbackListEmpty")}</div>
          <div style={{ height: 100 }} />
        </div>
      }
      child={
        <div style={{ padding: "15px 0", overflow: "auto", height: "100%", boxSizing: "border-box" }}>
          {(list ?? []).map((f) => (
            <div
              key={f.feedbackId ?? 0}
              role="button"
              tabIndex={0}
              data-testid="feedback-thread"
              onClick={() => void nav()?.pushNamed("/app/FeedbackChat", new FeedbackArguments(f))}
              onKeyDown={() => {}}
              style={{
                display: "flex",
                margin: "0 10px 10px",
                padding: "10px 15px 5px",
                borderRadius: 4,
                background: cssColor(ThemeModelColors.background_white_black_bar),
                cursor: "pointer",
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontSize: S.sp(14),
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                    wordBreak: "break-word",
                  }}
                >
                  {f.content}
                </div>
                <div style={{ display: "flex", alignItems: "center", height: 30, marginTop: 10 }}>
                  <AssetImage name="images/icon_history_time.png" width={18} />
                  <span style={{ marginLeft: 10, fontSize: S.sp(12), color: light }}>
                    {FeedbackEntity.getTimeString(f.createTime)}
                  </span>
                  <span style={{ flex: 1 }} />
                  <SerialNumberImage
                    name="icon_feedback_message"
                    tint={ThemeModelColors.primary_color}
                    count={f.replyCount}
                  />
                  {f.pics.length === 0 ? <span style={{ width: 65 }} /> : null}
                </div>
              </div>
              {f.pics.length > 0 ? (
                <div style={{ marginLeft: 15, width: 50, height: 50, flex: "none" }}>
                  <NetImage
                    key={`${pictures.generation}:${f.pics[0]}`}
                    url={f.pics[0]}
                    width={50}
                    height={50}
                    fit="contain"
                    onFailed={() => pictures.failed(f.pics[0])}
                  />
                </div>
              ) : null}
            </div>
          ))}
        </div>
      }
    />
  ) : (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={150} />
      <div style={{ height: 60 }} />
      <div style={{ width: "100%" }}>
        <NormalButton
          text={tr("feedback.loginData")}
          testId="feedback-login"
          onPressed={() => void nav()?.pushNamed("/user/pageLogin")}
        />
      </div>
    </div>
  );
  // The minHeight of 0 lets the flex children shrink below the height of their content; without it
  // a long list would stretch them and not scroll inside its own box.
  return (
    <div
      data-testid="feedback-history-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("feedbackHistoryBar")} />
      <div
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          {body}
        </div>
      </div>
    </div>
  );
}
