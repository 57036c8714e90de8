package com.github.gzuliyujiang.oaid;

// https://github.com/gzu-liyujiang/Android_CN_OAID#readme
public interface IGetter {
    void onOAIDGetComplete(String result);

    void onOAIDGetError(Exception error);
}
