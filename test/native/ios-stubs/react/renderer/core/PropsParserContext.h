// React Native's PropsParserContext.h.
#pragma once

namespace facebook::react {
struct PropsParserContext {
  PropsParserContext(const PropsParserContext &) = delete;
  PropsParserContext &operator=(const PropsParserContext &) = delete;
};
} // namespace facebook::react
