package app.sumiboo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
